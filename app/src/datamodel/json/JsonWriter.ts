import { type JsonObject } from './JsonReader';

/** Helpers shared by the records' `toJson` and `toJsonServer`. */
export class JsonWriter {
  private constructor() {}

  /** The database's placeholder for its own clock; a new object each time, so no map shares it. */
  static serverTimestamp(): { '.sv': 'timestamp' } {
    return { '.sv': 'timestamp' };
  }

  /**
   * Puts the server-time placeholder under `key`: in place when `json` has the key, else as the last key.
   * Returns `json`.
   */
  static withServerTime(json: JsonObject, key: string): JsonObject {
    json[key] = JsonWriter.serverTimestamp();
    return json;
  }

  /** Sets `key` as an own property, so that a key such as "__proto__" (a checklist entry, say) is kept as data. */
  static set(json: JsonObject, key: string, value: unknown): void {
    Object.defineProperty(json, key, { value, enumerable: true, writable: true, configurable: true });
  }

  /** A new object with the entries of `map` in its order. */
  static fromMap<T>(map: ReadonlyMap<string, T>, write: (value: T) => unknown = (value) => value): JsonObject {
    const json: JsonObject = {};
    for (const [key, value] of map) JsonWriter.set(json, key, write(value));
    return json;
  }

  /** Fails the write of a record whose required field is unset. */
  static required<T>(value: T | undefined, record: string, key: string): T {
    if (value === undefined) throw new Error(`${record}.toJson: "${key}" must be set`);
    return value;
  }
}
