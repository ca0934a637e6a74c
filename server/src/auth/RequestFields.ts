import { AuthError } from './AuthError.ts';

function invalid(name: string, expected: string): AuthError {
  return new AuthError('INVALID_ARGUMENT', `Invalid JSON payload received. "${name}" must be ${expected}`);
}

/** Typed access to the fields of a request body; a field of the wrong type is refused, a missing one is undefined. */
export class RequestFields {
  constructor(private readonly body: Record<string, unknown>) {}

  static parseJson(raw: Buffer): RequestFields {
    let value: unknown;
    try {
      value = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
    } catch {
      throw new AuthError('INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new AuthError('INVALID_ARGUMENT', 'Invalid JSON payload received. Expected an object.');
    }
    return new RequestFields(value as Record<string, unknown>);
  }

  static parseForm(raw: Buffer): RequestFields {
    return new RequestFields(Object.fromEntries(new URLSearchParams(raw.toString('utf8'))));
  }

  has(name: string): boolean {
    return this.body[name] !== undefined;
  }

  string(name: string): string | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw invalid(name, 'a string');
    return value;
  }

  /** A string, or null when the field is explicitly null (meaning: clear it). */
  nullableString(name: string): string | null | undefined {
    return this.body[name] === null ? null : this.string(name);
  }

  boolean(name: string): boolean | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw invalid(name, 'true or false');
    return value;
  }

  /** An integer, given as a number or as a decimal string (int64 fields travel as strings). */
  integer(name: string): number | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw invalid(name, 'an integer');
    return n;
  }

  /** A list of strings; a single string counts as a list of one. */
  strings(name: string): string[] | undefined {
    const value = this.body[name];
    if (value === undefined) return undefined;
    const list: unknown[] = Array.isArray(value) ? value : [value];
    if (!list.every((v) => typeof v === 'string')) throw invalid(name, 'a list of strings');
    return list;
  }
}
