/*
 * Chooses the push service once at load, from the settings: the local one when the app uses the
 * local server, Expo's otherwise. The channel is built only in the local case and feeds its
 * messages to that service's `receive`; it connects only after `subscribe`.
 */
import { AppSettings } from '../settings/AppSettings';
import { ExpoPushService } from './ExpoPushService';
import { LocalNativePushService } from './LocalNativePushService';
import { LocalPushChannel } from './LocalPushChannel';
import type { PushChannelClient } from './PushChannelClient';
import type { PushService } from './PushService';

export type { PushChannelClient } from './PushChannelClient';
export type { PushData, PushService } from './PushService';

const settings = AppSettings.current;
/**
 * Kept under its concrete type because the channel needs `receive`, which PushService does not
 * declare.
 */
const localService = settings.usesLocalServer ? new LocalNativePushService() : null;

export const pushRegistration: PushService = localService ?? new ExpoPushService();

/** Present only against the local server, whose channel stands in for the messaging service. */
export const localPushChannel: PushChannelClient | null = localService
  ? new LocalPushChannel(settings.localServer, (message) => localService.receive(message))
  : null;
