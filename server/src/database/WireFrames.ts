/** The SDK's largest frame; longer messages go as a frame count followed by the pieces. */
export const MAX_FRAME_CHARS = 16384;

/** A message over the size limit: only its start is kept, enough to answer the request. */
export interface OversizedMessage {
  readonly oversized: true;
  readonly head: string;
}

/** Reassembles messages from WebSocket frames, the way the SDK splits them. */
export class WireFrames {
  private pending: string[] | null = null;
  private expected = 0;
  private received = 0;
  private pendingChars = 0;
  private head: string | null = null;

  /** @param maxMessageChars longer messages are dropped, keeping only their first frame */
  constructor(private readonly maxMessageChars: number) {}

  /**
   * Feeds one frame. Returns a complete message, an oversized one, or null while more pieces
   * are due (and for the SDK's keepalive).
   */
  push(frame: string): string | OversizedMessage | null {
    if (this.pending !== null) {
      this.received++;
      this.pendingChars += frame.length;
      if (this.head === null && this.pendingChars > this.maxMessageChars) {
        this.head = this.pending[0] ?? frame;
        this.pending = [];
      }
      if (this.head === null) this.pending.push(frame);
      if (this.received < this.expected) return null;
      const head = this.head;
      const message = this.pending.join('');
      this.pending = null;
      this.head = null;
      return head === null ? message : { oversized: true, head };
    }
    // A short all-digit frame announces how many pieces follow; "0" alone is the SDK's keepalive.
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > 1) {
        this.pending = [];
        this.expected = count;
        this.received = 0;
        this.pendingChars = 0;
      }
      return null;
    }
    if (frame.length > this.maxMessageChars) return { oversized: true, head: frame.slice(0, 200) };
    return frame;
  }

  /** Splits an outgoing message into frames (never inside a surrogate pair). */
  static split(message: string): string[] {
    if (message.length <= MAX_FRAME_CHARS) return [message];
    const pieces: string[] = [];
    let at = 0;
    while (at < message.length) {
      let end = Math.min(at + MAX_FRAME_CHARS, message.length);
      const last = message.charCodeAt(end - 1);
      if (end < message.length && last >= 0xd800 && last <= 0xdbff) end--;
      pieces.push(message.slice(at, end));
      at = end;
    }
    return [String(pieces.length), ...pieces];
  }
}
