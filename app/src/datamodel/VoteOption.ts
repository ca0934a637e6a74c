/*
 * Holds one answer option of a vote and converts it from and to JSON.
 */
import { JsonReader, type JsonObject } from './json/JsonReader';

/** One answer option of a vote. */
export class VoteOption {
  constructor(
    /** The option's wording. */
    public option?: string,
    public id?: string,
    public imageUrl?: string,
  ) {}

  static fromJson(json: unknown, path = 'VoteOption'): VoteOption {
    return VoteOption.read(JsonReader.of(json, path));
  }

  static read(r: JsonReader): VoteOption {
    // Read ahead of the wording, so when both are malformed the error names `id`.
    const id = r.string('id');
    return new VoteOption(r.string('option'), id, r.string('imageUrl'));
  }

  /**
   * `option` and `id` are written even when unset, as null; `imageUrl` is left out.
   */
  toJson(): JsonObject {
    const json: JsonObject = { option: this.option ?? null, id: this.id ?? null };
    if (this.imageUrl !== undefined) json.imageUrl = this.imageUrl;
    return json;
  }
}
