import { JsonReader, type JsonObject } from '../datamodel/json/JsonReader';

const SIGNS: Readonly<Record<string, string>> = { EUR: '€', USD: '$', GBP: '£', PLN: 'zł' };

/** The one currency in which a device shows amounts. */
export class CurrencyData {
  constructor(
    /** For example "Euro". */
    readonly name: string | undefined,
    /** The ISO 4217 code, for example "EUR". */
    readonly shortName: string | undefined,
    /** A two-letter country code, for example "DE". */
    readonly country: string | undefined,
  ) {}

  /** "€", "$", "£" or "zł" for EUR, USD, GBP and PLN, else the code itself. */
  get sign(): string | undefined {
    if (this.shortName === undefined) return undefined;
    return SIGNS[this.shortName] ?? this.shortName;
  }

  equals(other: unknown): boolean {
    return other instanceof CurrencyData && other.shortName === this.shortName;
  }

  static fromJson(json: unknown): CurrencyData {
    const r = JsonReader.of(json, 'CurrencyData');
    return new CurrencyData(r.string('name'), r.string('shortName'), r.string('country'));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, shortName: this.shortName ?? null, country: this.country ?? null };
  }

  toString(): string {
    return `CurrencyData{name: ${this.name}, shortName: ${this.shortName}, country: ${this.country}}`;
  }
}
