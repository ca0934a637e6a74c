/*
 * Reads rules text by recursive descent into a tree whose nodes carry source offsets, and turns
 * offsets back into positions for error messages. The parsing helpers share one cursor, pos, and
 * each leaves it just after what it consumed, so a caller can go on from there. Two separate
 * functions map an index in a decoded string to its source offset, and an offset to a line and
 * column.
 */
import { ExpressionSyntaxError } from './expression/ExpressionSyntaxError.ts';

/** A JSON value that remembers where in the source it stands, so rule errors can name the line. */
export type PositionedJson =
  | { readonly kind: 'object'; readonly entries: readonly PositionedEntry[]; readonly offset: number }
  | { readonly kind: 'array'; readonly items: readonly PositionedJson[]; readonly offset: number }
  | { readonly kind: 'string'; readonly value: string; readonly offset: number }
  | { readonly kind: 'number'; readonly value: number; readonly offset: number }
  | { readonly kind: 'boolean'; readonly value: boolean; readonly offset: number }
  | { readonly kind: 'null'; readonly offset: number };

export interface PositionedEntry {
  readonly key: string;
  readonly keyOffset: number;
  readonly value: PositionedJson;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * Parses JSON as Firebase reads rules files: comments are allowed, and so are line breaks inside
 * strings, so long rules can be written on several lines. Errors carry the offset of the fault.
 */
export function parsePositionedJson(source: string): PositionedJson {
  let pos = 0;

  // The default for at is taken at the moment of the call, so an error points at the cursor unless
  // the caller passes an earlier start.
  const error = (reason: string, at = pos) => new ExpressionSyntaxError(at, reason);

  const skipBlank = () => {
    while (pos < source.length) {
      const c = source.charAt(pos);
      // Reading a file as utf8 keeps a leading byte order mark in the text, so it has to count as
      // blank.
      if (c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\uFEFF') {
        pos++;
      } else if (c === '/' && source[pos + 1] === '/') {
        while (pos < source.length && source[pos] !== '\n') pos++;
      } else if (c === '/' && source[pos + 1] === '*') {
        const close = source.indexOf('*/', pos + 2);
        if (close < 0) throw error('unterminated comment');
        pos = close + 2;
      } else {
        return;
      }
    }
  };

  const describeHere = () => (pos >= source.length ? 'the end of the file' : `"${source[pos]}"`);

  const parseString = (): string => {
    const start = pos;
    pos++;
    let value = '';
    for (;;) {
      // An unclosed string runs to the end of the source, so the error points at its opening quote
      // instead.
      if (pos >= source.length) throw error('unterminated string', start);
      const c = source.charAt(pos);
      if (c === '"') {
        pos++;
        return value;
      }
      if (c === '\\') {
        const e = source[pos + 1];
        if (e === 'u') {
          const hex = source.slice(pos + 2, pos + 6);
          // The pattern also refuses a slice cut short by the end of the source; parseInt alone
          // would accept fewer digits, reading "4g" as 4.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw error('invalid \\u escape');
          value += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
          continue;
        }
        const decoded = e === undefined ? undefined : SIMPLE_ESCAPES[e];
        if (decoded === undefined) throw error(`invalid escape "\\${e ?? ''}"`);
        value += decoded;
        pos += 2;
        continue;
      }
      value += c;
      pos++;
    }
  };

  const parseValue = (): PositionedJson => {
    skipBlank();
    // Taken after the blanks, so the offset is that of the value's first character and not of a
    // comment before it.
    const offset = pos;
    const c = source[pos];
    if (c === '{') {
      pos++;
      const entries: PositionedEntry[] = [];
      const seen = new Set<string>();
      skipBlank();
      if (source[pos] === '}') {
        pos++;
        return { kind: 'object', entries, offset };
      }
      for (;;) {
        skipBlank();
        // A key is required after each comma, so a trailing comma fails here on the closing brace.
        if (source[pos] !== '"') throw error(`expected a key in double quotes but found ${describeHere()}`);
        const keyOffset = pos;
        const key = parseString();
        if (seen.has(key)) throw error(`duplicate key "${key}"`, keyOffset);
        seen.add(key);
        skipBlank();
        if (source[pos] !== ':') throw error(`expected ":" but found ${describeHere()}`);
        pos++;
        entries.push({ key, keyOffset, value: parseValue() });
        skipBlank();
        if (source[pos] === ',') {
          pos++;
          continue;
        }
        if (source[pos] === '}') {
          pos++;
          return { kind: 'object', entries, offset };
        }
        throw error(`expected "," or "}" but found ${describeHere()}`);
      }
    }
    if (c === '[') {
      pos++;
      const items: PositionedJson[] = [];
      skipBlank();
      if (source[pos] === ']') {
        pos++;
        return { kind: 'array', items, offset };
      }
      for (;;) {
        items.push(parseValue());
        skipBlank();
        if (source[pos] === ',') {
          pos++;
          continue;
        }
        if (source[pos] === ']') {
          pos++;
          return { kind: 'array', items, offset };
        }
        throw error(`expected "," or "]" but found ${describeHere()}`);
      }
    }
    if (c === '"') return { kind: 'string', value: parseString(), offset };
    // A leading zero ends the integer part: for 01 this matches just 0, and the caller then
    // refuses the 1 left behind.
    const number = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(source.slice(pos, pos + 64));
    if (number) {
      pos += number[0].length;
      return { kind: 'number', value: Number(number[0]), offset };
    }
    for (const [word, node] of [
      ['true', { kind: 'boolean', value: true, offset }],
      ['false', { kind: 'boolean', value: false, offset }],
      ['null', { kind: 'null', offset }],
    ] as const) {
      // Only the prefix is compared; for "truex" the x stays at the cursor and the caller refuses
      // it.
      if (source.startsWith(word, pos)) {
        pos += word.length;
        return node;
      }
    }
    throw error(`expected a value but found ${describeHere()}`);
  };

  const value = parseValue();
  skipBlank();
  if (pos < source.length) throw error(`unexpected ${describeHere()} after the end of the JSON value`);
  return value;
}

/** Offset in `source` of character `index` of the decoded string literal that starts at `stringOffset`. */
export function offsetInString(source: string, stringOffset: number, index: number): number {
  let pos = stringOffset + 1;
  // Counts decoded characters while moving over source ones. For the literal "a\nb" at offset 0,
  // index 2 gives 4: from 1, one step for a and two for the escape. An index past the end stops at
  // the closing quote.
  for (let decoded = 0; decoded < index && pos < source.length && source[pos] !== '"'; decoded++) {
    if (source[pos] === '\\') pos += source[pos + 1] === 'u' ? 6 : 2;
    else pos++;
  }
  return pos;
}

/** 1-based line and column of an offset. */
export function lineAndColumn(source: string, offset: number): { line: number; column: number } {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < offset && i < source.length; i++) {
    if (source[i] === '\n') {
      line++;
      lineStart = i + 1;
    }
  }
  return { line, column: offset - lineStart + 1 };
}
