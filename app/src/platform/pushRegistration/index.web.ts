import { AppSettings } from '../settings/AppSettings';
import { BrowserPushService } from './BrowserPushService';
import { LocalPushChannel } from './LocalPushChannel';
import type { PushChannelClient } from './PushChannelClient';

export type { PushChannelClient } from './PushChannelClient';
export type { PushData, PushService } from './PushService';

// Typed as the web service: the channel hands it the messages it receives.
export const pushRegistration = new BrowserPushService(
  typeof Notification === 'undefined' ? undefined : Notification,
  () => window.focus(),
);

/** Pushes reach a browser only over the local server's channel; with a real project there are none. */
export const localPushChannel: PushChannelClient | null = AppSettings.current.usesLocalServer
  ? new LocalPushChannel(AppSettings.current.localServer, (message) => pushRegistration.receive(message))
  : null;
