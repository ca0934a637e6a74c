/*
 * Carries one suggestion between JSON and memory. The type of messageId is left open, so code
 * using it must check what it holds; absent fields are written as null.
 */
import type { JsonReader, JsonObject } from '../../datamodel/json/JsonReader';

/** One answer suggestion of a chat line. */
export class QVDashReply {
  constructor(
    /** The text shown. */
    public title?: string,
    public value?: string,
    public messageId?: unknown,
  ) {}

  static read(r: JsonReader): QVDashReply {
    const messageId = r.value('messageId');
    return new QVDashReply(r.string('title'), r.string('value'), messageId);
  }

  toJson(): JsonObject {
    return { messageId: this.messageId ?? null, title: this.title ?? null, value: this.value ?? null };
  }
}
