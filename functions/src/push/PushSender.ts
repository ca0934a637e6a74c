import type { PushMessage } from './PushMessage.ts';

/** What one send reached. */
export interface PushReport {
  /** Device tokens registered for the recipients. */
  readonly devices: number;
  /** Devices the message was handed to. */
  readonly delivered: number;
}

/** Delivers a notification to members' devices (FCM in production, open app sessions locally). */
export interface PushSender {
  send(uids: readonly string[], message: PushMessage): Promise<PushReport>;
}
