import { createHash, randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';

import { crc32c } from './crc32c.ts';

export interface BlobDigest {
  size: number;
  md5Hash: string;
  crc32c: string;
}

export function newBlobId(): string {
  return randomBytes(16).toString('hex');
}

function crcBase64(value: number): string {
  const buf = Buffer.alloc(4);
  buf.writeUInt32BE(value);
  return buf.toString('base64');
}

/** Helpers for the files object bytes live in. */
export class BlobFile {
  /** Writes `data` to a new `file` and flushes it to disk. */
  static async write(file: string, data: Uint8Array): Promise<void> {
    const handle = await open(file, 'wx', 0o600);
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  static digestOf(data: Uint8Array): BlobDigest {
    return {
      size: data.length,
      md5Hash: createHash('md5').update(data).digest('base64'),
      crc32c: crcBase64(crc32c(data)),
    };
  }

  /** Digest of a file on disk, after flushing it (it may have been written by appends). */
  static async digestFile(file: string): Promise<BlobDigest> {
    const handle = await open(file, 'r+');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    const md5 = createHash('md5');
    let crc = 0;
    let size = 0;
    for await (const chunk of createReadStream(file) as AsyncIterable<Buffer>) {
      md5.update(chunk);
      crc = crc32c(chunk, crc);
      size += chunk.length;
    }
    return { size, md5Hash: md5.digest('base64'), crc32c: crcBase64(crc) };
  }
}
