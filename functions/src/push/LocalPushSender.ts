import type { DeviceTokens } from './DeviceTokens.ts';
import type { PushMessage } from './PushMessage.ts';
import type { PushReport, PushSender } from './PushSender.ts';

/** The local server's channel to the app sessions that are open right now. */
export interface SessionDelivery {
  /** Hands the message to every open session of `uid` subscribed with `deviceToken`; returns how many. */
  deliver(uid: string, deviceToken: string, message: PushMessage): number;
}

/** Local push: the same message as FCM would get, to the recipients' open app sessions. */
export class LocalPushSender implements PushSender {
  constructor(
    private readonly tokens: DeviceTokens,
    private readonly sessions: SessionDelivery,
  ) {}

  async send(uids: readonly string[], message: PushMessage): Promise<PushReport> {
    let devices = 0;
    let delivered = 0;
    for (const uid of new Set(uids)) {
      for (const { token } of await this.tokens.list(uid)) {
        devices++;
        if (this.sessions.deliver(uid, token, message) > 0) delivered++;
      }
    }
    return { devices, delivered };
  }
}
