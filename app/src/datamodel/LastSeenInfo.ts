import { JsonReader, type JsonObject } from './json/JsonReader';

/** Device-only marker of the newest element of a feed that the member has seen. */
export class LastSeenInfo {
  constructor(
    /** Id of the newest element seen. */
    public elementId: string | undefined,
    /** That element's time, ms. */
    public date: number,
  ) {}

  static fromJson(json: unknown): LastSeenInfo {
    const r = JsonReader.of(json, 'LastSeenInfo');
    return new LastSeenInfo(r.string('elementId'), r.requiredInt('date'));
  }

  toJson(): JsonObject {
    return { elementId: this.elementId ?? null, date: this.date };
  }
}
