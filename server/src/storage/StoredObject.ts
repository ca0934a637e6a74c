/** The writable metadata of an object. */
export interface ObjectMetadata {
  contentType: string;
  cacheControl: string | null;
  contentDisposition: string | null;
  contentEncoding: string | null;
  contentLanguage: string | null;
  customMetadata: Record<string, string>;
}

/** An object as kept in `storage.sqlite`; its bytes are the file `blobId` under `<data>/storage/objects/`. */
export interface StoredObject extends ObjectMetadata {
  bucket: string;
  name: string;
  /** Microseconds since the epoch, as a decimal string (GCS generations exceed 2^53 only in theory). */
  generation: string;
  metageneration: number;
  size: number;
  md5Hash: string;
  crc32c: string;
  /** Tokens that unlock the download address without signing in. */
  downloadTokens: string[];
  timeCreated: number;
  updated: number;
  blobId: string;
}
