/*
 * Holds the suggestions of one chat line with their keepIt flag and converts both to and from
 * JSON, leaving each suggestion to QVDashReply. Missing values are written as null, while an empty
 * list stays an empty list.
 */
import { JsonReader, type JsonObject } from '../../datamodel/json/JsonReader';
import { QVDashReply } from './QVDashReply';

/** The answer suggestions of a chat line. */
export class QVDashQuickReplies {
  constructor(
    public values?: QVDashReply[],
    public keepIt?: boolean,
  ) {}

  static fromJson(json: unknown, path = 'QVDashQuickReplies'): QVDashQuickReplies {
    return QVDashQuickReplies.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): QVDashQuickReplies {
    const keepIt = r.bool('keepIt');
    return new QVDashQuickReplies(
      r.objectList('values', (e) => QVDashReply.read(e)),
      keepIt,
    );
  }

  toJson(): JsonObject {
    return { keepIt: this.keepIt ?? null, values: this.values ? this.values.map((v) => v.toJson()) : null };
  }
}
