import { InMemoryPushService } from './InMemoryPushService';

export type { PushData, PushService } from './PushService';

export const pushRegistration = new InMemoryPushService();
