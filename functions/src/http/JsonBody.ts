/*
 * Wraps a parsed JSON object so that a field's type is checked at the moment it is read. The root
 * is checked on entry, and nested objects are wrapped again with a longer prefix, so an error
 * names the full path of the field. The raw reads at the end hand data out unchecked.
 */
import { isDatabaseKey } from '../flat/databaseKey.ts';
import { HttpError } from './HttpError.ts';

type JsonObject = Record<string, unknown>;

/**
 * typeof also answers 'object' for null and for arrays, so both are excluded separately.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Typed reads of a request's JSON object; a missing or mistyped field is a 400. */
export class JsonBody {
  private constructor(
    private readonly fields: JsonObject,
    private readonly prefix: string,
  ) {}

  static from(body: unknown): JsonBody {
    if (!isObject(body)) throw HttpError.badRequest('The body must be a JSON object');
    return new JsonBody(body, '');
  }

  /**
   * Null counts as absent, while false, 0 and an empty string count as present.
   */
  has(key: string): boolean {
    return this.fields[key] !== undefined && this.fields[key] !== null;
  }

  string(key: string): string {
    const value = this.fields[key];
    if (typeof value !== 'string') throw this.invalid(key, 'a string');
    return value;
  }

  /**
   * Optional covers absence only: null gives undefined, but a number still throws the 400 from
   * string().
   */
  optionalString(key: string): string | undefined {
    return this.has(key) ? this.string(key) : undefined;
  }

  /** A string that is usable as a database key (no "/", ".", "#", "$", "[", "]"). */
  key(key: string): string {
    const value = this.fields[key];
    if (!isDatabaseKey(value)) throw this.invalid(key, 'an id');
    return value;
  }

  optionalKey(key: string): string | undefined {
    return this.has(key) ? this.key(key) : undefined;
  }

  boolean(key: string, fallback: boolean): boolean {
    if (!this.has(key)) return fallback;
    const value = this.fields[key];
    if (typeof value !== 'boolean') throw this.invalid(key, 'true or false');
    return value;
  }

  stringArray(key: string): string[] {
    const value = this.fields[key];
    // An empty array passes, because every() is true when there are no elements. A single element
    // that is not a string refuses the whole array.
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw this.invalid(key, 'an array of strings');
    }
    return value;
  }

  object(key: string): JsonBody {
    const value = this.fields[key];
    if (!isObject(value)) throw this.invalid(key, 'an object');
    // Reading "notification" from a body with the prefix "payload." gives the prefix
    // "payload.notification.", so a missing title is reported as "payload.notification.title".
    return new JsonBody(value, `${this.prefix}${key}.`);
  }

  /** A field as sent, for a caller that checks it itself. */
  value(key: string): unknown {
    return this.fields[key];
  }

  /** A shallow copy of the object as sent. */
  copy(): JsonObject {
    return { ...this.fields };
  }

  private invalid(key: string, what: string): HttpError {
    return HttpError.badRequest(`"${this.prefix}${key}" must be ${what}`);
  }
}
