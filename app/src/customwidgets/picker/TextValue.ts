function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

function valueHash(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : stringHash(String(v));
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  return 0;
}

/** An option of the full-screen option picker: a label, its value and an optional description. */
export class TextValue<T> {
  constructor(
    readonly text: string,
    readonly value: T,
    readonly description?: string,
  ) {}

  /** Same kind of value, same label and same value; the description does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof TextValue &&
      typeof other.value === typeof this.value &&
      other.text === this.text &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return stringHash(this.text) ^ valueHash(this.value);
  }
}
