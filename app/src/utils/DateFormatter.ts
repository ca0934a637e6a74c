import { format as formatPattern, type Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { it } from 'date-fns/locale/it';
import { nl } from 'date-fns/locale/nl';
import { pl } from 'date-fns/locale/pl';
import { getLocales } from 'expo-localization';

/** Locale skeletons: the locale's own form of hour-minute, year-month-day, month-day and weekday. */
export type DateSkeleton = 'jm' | 'yMd' | 'Md' | 'EEE' | 'EEEE';

const SKELETONS: Readonly<Record<DateSkeleton, Intl.DateTimeFormatOptions>> = {
  jm: { hour: 'numeric', minute: '2-digit' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  EEE: { weekday: 'short' },
  EEEE: { weekday: 'long' },
};

const PATTERN_LOCALES: Readonly<Record<string, Locale>> = { de, en: enUS, es, fr, it, nl, pl };

/** "de_DE" and "de-DE" both name the BCP 47 tag "de-DE". */
function toLanguageTag(locale: string): string {
  return locale.replace(/_/g, '-');
}

function patternLocale(locale: string): Locale {
  const language = toLanguageTag(locale).split('-')[0]?.toLowerCase() ?? '';
  return PATTERN_LOCALES[language] ?? enUS;
}

// Making an `Intl.DateTimeFormat` costs far more than formatting with one: one per locale and skeleton.
const skeletonFormats = new Map<string, Intl.DateTimeFormat>();

function skeletonFormat(tag: string, skeleton: DateSkeleton): Intl.DateTimeFormat {
  const key = `${tag}|${skeleton}`;
  let format = skeletonFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, SKELETONS[skeleton]);
    skeletonFormats.set(key, format);
  }
  return format;
}

/** Formats local date-times with a fixed pattern or a locale skeleton. */
export class DateFormatter {
  /** The locale of formats that follow the device rather than the app language. */
  static defaultLocale: string = getLocales()[0]?.languageTag ?? 'en-US';

  private constructor(private readonly formatDate: (date: Date) => string) {}

  format(date: Date): string {
    return this.formatDate(date);
  }

  /** A fixed pattern of date-format letters ("dd. MMM", "kk:mm"); names of months and days from `locale`. */
  static pattern(pattern: string, locale: string = DateFormatter.defaultLocale): DateFormatter {
    const options = { locale: patternLocale(locale) };
    return new DateFormatter((date) => formatPattern(date, pattern, options));
  }

  static skeleton(skeleton: DateSkeleton, locale: string = DateFormatter.defaultLocale): DateFormatter {
    const format = skeletonFormat(toLanguageTag(locale), skeleton);
    return new DateFormatter((date) => format.format(date));
  }

  /** This format, a blank, then `next`. */
  add(next: DateFormatter): DateFormatter {
    return new DateFormatter((date) => this.format(date) + ' ' + next.format(date));
  }
}
