import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The English texts the browser shows (its language is English). */
const texts = new Map(
  readFileSync(path.resolve(import.meta.dirname, '..', '..', 'app', 'res', 'localization', 'en.language'), 'utf8')
    .split('\n')
    .filter((line) => line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)] as const),
);

export function text(key: string): string {
  const found = texts.get(key);
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}
