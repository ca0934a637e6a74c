/*
 * Converts the JSON of one write into a node tree by recursive descent. Objects and arrays parse
 * their children first and become null when none remain, so empty branches vanish from the bottom
 * up. One key list follows the descent from the write's path; depth checks, increment lookups and
 * error messages all read it. Any refusal throws, so a caller never gets a partly parsed value.
 */
import { ObjectNode, type DataNode } from './DataNode.ts';
import { DatabaseError } from './DatabaseError.ts';
import { keyProblem, MAX_DEPTH, type DataPath } from './DataPath.ts';

/** Firebase refuses string leaves longer than this many UTF-8 bytes. */
export const MAX_STRING_BYTES = 10 * 1024 * 1024;

export interface WriteContext {
  /** Server time for `{".sv":"timestamp"}`; one value for the whole write. */
  readonly now: number;
  /** The value stored at a location before this write (for `increment`). */
  existing(path: DataPath): DataNode | null;
}

/**
 * Turns the JSON of a write at `path` into a node: arrays become index-keyed children, empty
 * objects and nulls disappear, server values are resolved. Throws a DatabaseError (and so changes
 * nothing) for anything Firebase refuses.
 */
export function parseWriteValue(json: unknown, path: DataPath, context: WriteContext): DataNode | null {
  return new WriteParser(path, context).parse(json);
}

class WriteParser {
  /**
   * Full path of the value being parsed, starting with the write's own path; addChild keeps it in
   * step with the recursion.
   */
  private readonly keys: string[];

  constructor(
    path: DataPath,
    private readonly context: WriteContext,
  ) {
    // A copy, because addChild pushes and pops on it and the caller's path must stay unchanged.
    this.keys = [...path];
  }

  parse(json: unknown): DataNode | null {
    if (json === null || json === undefined) return null;
    if (typeof json === 'boolean') return json;
    if (typeof json === 'number') {
      if (!Number.isFinite(json)) this.fail(`contains the number ${String(json)}`);
      return json;
    }
    if (typeof json === 'string') {
      // A UTF-16 unit takes at most 3 bytes in UTF-8, so strings of up to 3495253 units cannot
      // exceed the limit and skip the byte count.
      if (json.length * 3 > MAX_STRING_BYTES && Buffer.byteLength(json, 'utf8') > MAX_STRING_BYTES) {
        this.fail(`contains a string longer than ${MAX_STRING_BYTES} bytes`);
      }
      return json;
    }
    if (typeof json === 'object') {
      return Array.isArray(json) ? this.parseArray(json) : this.parseObject(json as Record<string, unknown>);
    }
    return this.fail(`contains a value of type ${typeof json}`);
  }

  private parseArray(items: unknown[]): DataNode | null {
    const children = new Map<string, DataNode>();
    // Null items add no child but still use up their index: ["x", null, "z"] gives keys "0" and
    // "2".
    for (let i = 0; i < items.length; i++) this.addChild(children, String(i), items[i]);
    return children.size === 0 ? null : new ObjectNode(children);
  }

  private parseObject(object: Record<string, unknown>): DataNode | null {
    const keys = Object.keys(object);
    if (keys.includes('.priority')) this.fail('sets a priority; priorities are not supported');
    // The special keys are handled before the key check below, and each must stand alone: a server
    // value or a wrapped leaf replaces the whole object.
    if (keys.includes('.sv')) {
      if (keys.length !== 1) this.fail('mixes a server value (".sv") with other keys');
      return this.serverValue(object['.sv']);
    }
    if (keys.includes('.value')) {
      if (keys.length !== 1) this.fail('has a ".value" key next to other keys');
      const inner = object['.value'];
      // Only a primitive or an object with ".sv" may be wrapped; arrays fail here as well. The
      // inner value is then parsed at the same path, since ".value" adds no level.
      if (inner !== null && typeof inner === 'object' && !('.sv' in inner)) {
        this.fail('has an object under ".value"');
      }
      return this.parse(inner);
    }
    const children = new Map<string, DataNode>();
    for (const key of keys) {
      const problem = keyProblem(key);
      if (problem) this.fail(`has an invalid key: ${problem}`);
      this.addChild(children, key, object[key]);
    }
    return children.size === 0 ? null : new ObjectNode(children);
  }

  /**
   * The key is pushed before the depth check and the recursion so that an error names the child. A
   * throw skips the pop, which does no harm because each write gets its own parser.
   */
  private addChild(children: Map<string, DataNode>, key: string, value: unknown): void {
    this.keys.push(key);
    if (this.keys.length > MAX_DEPTH) this.fail(`is nested deeper than ${MAX_DEPTH} levels`);
    const child = this.parse(value);
    this.keys.pop();
    if (child !== null) children.set(key, child);
  }

  private serverValue(value: unknown): DataNode {
    if (value === 'timestamp') return this.context.now;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const entries = Object.keys(value);
      const delta = (value as Record<string, unknown>).increment;
      if (entries.length === 1 && typeof delta === 'number' && Number.isFinite(delta)) {
        // Looks up the stored value, not one produced by this write. It receives the live key
        // list, so an implementation must not hold on to it. Anything but a number counts as no
        // base, and the increment becomes the value.
        const current = this.context.existing(this.keys);
        return typeof current === 'number' ? current + delta : delta;
      }
    }
    return this.fail(`has an unsupported server value ${JSON.stringify(value) ?? String(value)}`);
  }

  /**
   * Returning never lets callers use it as a result and lets the compiler narrow types after a
   * check. The place comes from the current keys, with "/" for the root.
   */
  private fail(problem: string): never {
    const where = this.keys.length === 0 ? '/' : '/' + this.keys.join('/');
    throw DatabaseError.invalidData(`Data at ${where} ${problem}.`);
  }
}
