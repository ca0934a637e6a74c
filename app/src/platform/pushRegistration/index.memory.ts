/*
 * Exports the in-memory push service and push channel, one instance of each, shared by their
 * importers.
 */
import { InMemoryPushChannel } from './InMemoryPushChannel';
import { InMemoryPushService } from './InMemoryPushService';

export type { PushChannelClient } from './PushChannelClient';
export type { PushData, PushService } from './PushService';

export const pushRegistration = new InMemoryPushService();

export const localPushChannel = new InMemoryPushChannel();
