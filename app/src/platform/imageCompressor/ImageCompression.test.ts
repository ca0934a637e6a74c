/*
 * Checks two pure functions: one works out the scaled-down size of a picture, the other turns
 * Base64 text into bytes. The size rule is tested with fixed examples and with a sweep over many
 * sizes, while decoding is compared with Node's Buffer as the reference.
 */
import { Base64 } from './Base64';
import { CompressedSize } from './CompressedSize';

describe('CompressedSize.of', () => {
  it.each([
    // A 4:3 photo stops when its width reaches 692; its height stays above 389.
    [
      { width: 4000, height: 3000 },
      { width: 692, height: 519 },
    ],
    // A wide panorama stops at the minimum height.
    [
      { width: 8000, height: 1000 },
      { width: 3112, height: 389 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 692, height: 923 },
    ],
    // Already small enough in one side: left as it is, never scaled up.
    [
      { width: 600, height: 2000 },
      { width: 600, height: 2000 },
    ],
    [
      { width: 692, height: 389 },
      { width: 692, height: 389 },
    ],
  ])('scales %j to %j', (original, expected) => {
    // The larger of the two ratios decides. For 4000 x 3000, 692/4000 = 0.173 beats 389/3000 =
    // 0.130, so the height becomes 3000 * 0.173 = 519.
    expect(CompressedSize.of(original, 692, 389)).toEqual(expected);
  });

  it('keeps both sides at or above their minimum', () => {
    for (let width = 700; width < 5000; width += 37) {
      for (let height = 400; height < 5000; height += 53) {
        const size = CompressedSize.of({ width, height }, 692, 389);
        expect(size.width).toBeGreaterThanOrEqual(692);
        expect(size.height).toBeGreaterThanOrEqual(389);
        // One side must land exactly on its minimum, or the picture could have shrunk further. The
        // sweep starts above both minimums, so the leave-as-is case does not arise.
        expect(size.width === 692 || size.height === 389).toBe(true);
      }
    }
  });
});

describe('Base64.decode', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('decodes %j', (text) => {
    const encoded = Buffer.from(text).toString('base64');
    expect(Buffer.from(Base64.decode(encoded)).toString()).toBe(text);
    // The padding is optional: the same text must decode without its "=" signs.
    expect(Buffer.from(Base64.decode(encoded.replace(/=/g, ''))).toString()).toBe(text);
  });

  it('decodes all byte values across line breaks', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 256 bytes give 344 characters, so a break after every 76 puts four line breaks into the
    // text.
    const encoded = Buffer.from(bytes)
      .toString('base64')
      .replace(/(.{76})/g, '$1\n');
    expect(Base64.decode(encoded)).toEqual(bytes);
  });

  // A lone character carries only 6 bits, too few for one byte.
  it.each(['abc*', 'a'])('refuses %j', (text) => {
    expect(() => Base64.decode(text)).toThrow(SyntaxError);
  });
});
