import { ExpoPushService } from './ExpoPushService';
import type { PushService } from './PushService';

export type { PushData, PushService } from './PushService';

export const pushRegistration: PushService = new ExpoPushService();
