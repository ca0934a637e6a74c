/**
 * Decodes base64 by collecting six bits per character and writing out a byte whenever eight are
 * ready.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

export class Base64 {
  private constructor() {}

  /** Decodes standard base64 (line breaks and missing padding allowed). */
  static decode(text: string): Uint8Array {
    const clean = text.replace(/[\r\n\s]/g, '').replace(/=+$/, '');
    // One leftover character holds six bits, too few for a byte.
    if (clean.length % 4 === 1) throw new SyntaxError('Base64 - truncated input');
    // "TQ==" is cleaned to two characters, so floor(6 / 4) gives one byte.
    const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
    let buffer = 0;
    let bits = 0;
    let at = 0;
    for (const char of clean) {
      const value = VALUES.get(char);
      if (value === undefined) throw new SyntaxError(`Base64 - unexpected character "${char}"`);
      buffer = (buffer << 6) | value;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        // For "TQ" the buffer is 19 * 64 + 16 = 1232 with 12 bits; shifting by 4 gives 77, "M".
        // The mask drops bits already written.
        bytes[at++] = (buffer >> bits) & 0xff;
      }
    }
    return bytes;
  }
}
