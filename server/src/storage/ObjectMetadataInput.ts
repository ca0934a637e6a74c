import { StorageError } from './StorageError.ts';
import type { ObjectMetadata } from './StoredObject.ts';

const maxCustomMetadataBytes = 8 * 1024;
const headerSafe = /^[\t\x20-\x7e]*$/;
const textFields = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;
/** One media type, `type/subtype` of token characters: no list, no parameters to smuggle a second type in. */
const mediaType = /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/;

/** The one media type in `value`, lower-cased; null when it is not exactly one. */
export function singleMediaType(value: string): string | null {
  const type = value.trim().toLowerCase();
  return mediaType.test(type) ? type : null;
}

function bad(message: string): StorageError {
  return new StorageError(400, `Invalid metadata: ${message}`);
}

/**
 * Metadata as a client sends it (the JSON part of an upload, the body of a resumable start or of a PATCH),
 * checked field by field. Absent fields are undefined; null asks to clear a field.
 */
export class ObjectMetadataInput {
  private constructor(private readonly resource: Record<string, unknown>) {}

  static parse(raw: Buffer | string): ObjectMetadataInput {
    let value: unknown;
    try {
      const text = typeof raw === 'string' ? raw : raw.toString('utf8');
      value = text.trim() === '' ? {} : JSON.parse(text);
    } catch {
      throw bad('not JSON');
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad('expected a JSON object');
    return new ObjectMetadataInput(value as Record<string, unknown>);
  }

  /** `md5Hash` as the client computed it, to check the bytes against. */
  get md5Hash(): string | undefined {
    const value = this.resource.md5Hash;
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  /** The `name` field, if the client put the path there. */
  get name(): string | undefined {
    const name = this.resource.name;
    if (name === undefined || name === null) return undefined;
    if (typeof name !== 'string') throw bad('"name" must be a string');
    return name;
  }

  /** Metadata for a new object. */
  forNewObject(fallbackContentType: string | undefined): ObjectMetadata {
    return this.applyTo({
      contentType: fallbackContentType ? checkedMediaType(fallbackContentType) : 'application/octet-stream',
      cacheControl: null,
      contentDisposition: null,
      contentEncoding: null,
      contentLanguage: null,
      customMetadata: {},
    });
  }

  /** `current` with this input's changes; custom metadata is merged key by key, a null value removing a key. */
  applyTo(current: ObjectMetadata): ObjectMetadata {
    const next: ObjectMetadata = { ...current, customMetadata: { ...current.customMetadata } };
    const contentType = this.text('contentType');
    if (contentType) next.contentType = checkedMediaType(contentType);
    else if (contentType === null) next.contentType = 'application/octet-stream';
    for (const field of textFields) {
      const value = this.text(field);
      if (value !== undefined) next[field] = value || null;
    }
    const custom = this.resource.metadata;
    if (custom === null) {
      next.customMetadata = {};
    } else if (custom !== undefined) {
      if (typeof custom !== 'object' || Array.isArray(custom)) throw bad('"metadata" must be an object of strings');
      for (const [key, value] of Object.entries(custom as Record<string, unknown>)) {
        if (value === null) delete next.customMetadata[key];
        else if (typeof value === 'string') next.customMetadata[key] = value;
        else if (typeof value === 'number' || typeof value === 'boolean') next.customMetadata[key] = String(value);
        else throw bad(`custom metadata "${key}" must be a string`);
      }
      if (Buffer.byteLength(JSON.stringify(next.customMetadata)) > maxCustomMetadataBytes) {
        throw bad(`custom metadata exceeds ${maxCustomMetadataBytes} bytes`);
      }
    }
    return next;
  }

  private text(field: string): string | null | undefined {
    const value = this.resource[field];
    if (value === undefined || value === null) return value;
    if (typeof value !== 'string') throw bad(`"${field}" must be a string`);
    // Served back as a response header on every download: only what a header can carry unchanged.
    if (!headerSafe.test(value) || value.length > 1024) throw bad(`"${field}" is not a valid header value`);
    return value;
  }
}

function checkedMediaType(value: string): string {
  const type = singleMediaType(value);
  if (type === null)
    throw bad(`the content type must be one media type such as image/png, not "${value.slice(0, 100)}"`);
  return type;
}
