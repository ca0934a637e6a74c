/** A decoded JSON object, as `JSON.parse` or a database snapshot gives it. */
export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}

/**
 * Typed access to the keys of one JSON object. Every reader fails with an Error naming the record and
 * key, so a record is either read whole or not at all. A null value counts as an absent key: the
 * database cannot store null, and the device cache writes null for unset keys.
 *
 * JSON cannot tell 3 from 3.0, so an integral number counts as an integer; 3.5 or "3" does not.
 */
export class JsonReader {
  private constructor(
    private readonly json: JsonObject,
    readonly path: string,
  ) {}

  /** Reader over `value`, which must be a JSON object; `path` names it in errors ("Task", "Flat.residents.u1"). */
  static of(value: unknown, path: string): JsonReader {
    if (!isObject(value)) throw new Error(`${path}: must be an object, got ${describe(value)}`);
    return new JsonReader(value, path);
  }

  static isObject(value: unknown): value is JsonObject {
    return isObject(value);
  }

  static isInteger(value: unknown): value is number {
    return typeof value === 'number' && Number.isInteger(value);
  }

  /** The key is there with a value other than null. */
  has(key: string): boolean {
    return this.value(key) !== undefined;
  }

  /** A shallow copy of the whole object. */
  toObject(): JsonObject {
    const copy: JsonObject = {};
    for (const [key, value] of Object.entries(this.json)) {
      Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return copy;
  }

  /** Keys of the object in their order. */
  keys(): string[] {
    return Object.keys(this.json);
  }

  /** The raw value, undefined for an absent key or null. */
  value(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return undefined;
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new Error(`${this.path}.${key}: must be ${expected}, got ${describe(value)}`);
  }

  string(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a string', value);
    return value;
  }

  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!JsonReader.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.int(key);
    if (value === undefined) this.fail(key, 'an integer', null);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === undefined) this.fail(key, 'a boolean', null);
    return value;
  }

  /** A nested object, as a reader of its own. */
  object(key: string): JsonReader | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isObject(value)) this.fail(key, 'an object', value);
    return new JsonReader(value, `${this.path}.${key}`);
  }

  requiredObject(key: string): JsonReader {
    const value = this.object(key);
    if (value === undefined) this.fail(key, 'an object', null);
    return value;
  }

  /** A new list; every element must be a string. */
  stringList(key: string): string[] | undefined {
    const value = this.value(key);
    return value === undefined ? undefined : JsonReader.stringListOf(value, `${this.path}.${key}`);
  }

  /** `value` as a new list of strings; fails on anything else. */
  static stringListOf(value: unknown, path: string): string[] {
    if (!Array.isArray(value)) throw new Error(`${path}: must be an array, got ${describe(value)}`);
    return value.map((element: unknown, index) => {
      if (typeof element !== 'string') throw new Error(`${path}[${index}]: must be a string, got ${describe(element)}`);
      return element;
    });
  }

  /** A new list of records; every element must be an object. */
  objectList<T>(key: string, read: (element: JsonReader) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element: unknown, index) => read(JsonReader.of(element, `${this.path}.${key}[${index}]`)));
  }

  /** A new map from text keys, in the object's key order; null values are handed to `read` as undefined. */
  map<T>(key: string, read: (element: unknown, path: string) => T): Map<string, T> | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    const out = new Map<string, T>();
    // The database hands back an object whose keys are all small integers ("0", "1", ...) as an array.
    if (Array.isArray(value)) {
      value.forEach((element: unknown, index) => {
        if (element === null || element === undefined) return;
        out.set(String(index), read(element, `${this.path}.${key}.${index}`));
      });
      return out;
    }
    if (!isObject(value)) this.fail(key, 'an object', value);
    for (const [k, element] of Object.entries(value)) {
      out.set(k, read(element === null ? undefined : element, `${this.path}.${key}.${k}`));
    }
    return out;
  }

  stringMap(key: string): Map<string, string> | undefined {
    return this.map(key, (element, path) => {
      if (typeof element !== 'string') throw new Error(`${path}: must be a string, got ${describe(element ?? null)}`);
      return element;
    });
  }

  intMap(key: string): Map<string, number> | undefined {
    return this.map(key, (element, path) => {
      if (!JsonReader.isInteger(element))
        throw new Error(`${path}: must be an integer, got ${describe(element ?? null)}`);
      return element;
    });
  }

  /** Like `intMap`, but an entry may hold no value. */
  nullableIntMap(key: string): Map<string, number | undefined> | undefined {
    return this.map(key, (element, path) => {
      if (element !== undefined && !JsonReader.isInteger(element)) {
        throw new Error(`${path}: must be an integer or null, got ${describe(element)}`);
      }
      return element;
    });
  }
}
