/*
 * Cuts a fully buffered body into parts by walking from one boundary to the next, taking the
 * boundary from the content type. A missing boundary or broken framing throws a StorageError made
 * with 400. Part bodies are views into the request buffer, so changing that buffer changes them
 * too.
 */
import { StorageError } from './StorageError.ts';

export interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  // Group 1 is a quoted boundary, group 2 a bare one, which ends at a semicolon or whitespace.
  const boundary = match?.[1] ?? match?.[2];
  if (!/^multipart\/related\b/i.test(contentType) || !boundary) {
    throw new StorageError(400, 'A multipart upload needs Content-Type: multipart/related; boundary=...');
  }
  return boundary;
}

function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split('\r\n')) {
    const colon = line.indexOf(':');
    // Lines without a colon, or starting with one, are skipped; a repeated name keeps its last
    // value.
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Splits a `multipart/related` body into its parts; the bytes are kept as they are (binary-safe). */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const separator = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const malformed = () => new StorageError(400, 'Malformed multipart body');

  let at = body.indexOf(delimiter);
  if (at < 0) throw malformed();
  at += delimiter.length;
  const parts: MultipartPart[] = [];
  for (;;) {
    // Two dashes right after a boundary close the body; whatever follows them is ignored.
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') throw malformed();
    const start = at + 2;
    // The line break before a boundary belongs to the separator, so it never ends up in the
    // content.
    const end = body.indexOf(separator, start);
    if (end < 0) throw malformed();
    const part = body.subarray(start, end);
    let headerText = '';
    let content: Buffer;
    // A part may have no headers at all, in which case it starts with the blank line.
    if (part.subarray(0, 2).toString('latin1') === '\r\n') {
      content = part.subarray(2);
    } else {
      const headerEnd = part.indexOf('\r\n\r\n');
      if (headerEnd < 0) throw malformed();
      headerText = part.subarray(0, headerEnd).toString('latin1');
      content = part.subarray(headerEnd + 4);
    }
    parts.push({ headers: parseHeaders(headerText), body: content });
    at = end + separator.length;
  }
}
