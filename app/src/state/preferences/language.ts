import { useMemo } from 'react';

import type { DateFormatter } from '../../utils/DateFormatter';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import { useSharedObjects } from '../useSharedObjects';

/**
 * The app language; a component that shows texts (`loc`) calls it so that it follows a change of
 * the language, or of its loaded texts, without its parent rebuilding.
 */
export function useLanguage(): string | undefined {
  useSharedObjects('settings', () => SharedObjects.localizations);
  return useSharedObjects('settings', () => SharedObjects.langCode);
}

/** The app language as a bare language code the app has texts for ("en" for any other). */
export function useLocaleLangcode(): string {
  return useSharedObjects('settings', () => SharedObjects.localeLangcode());
}

/** Switches the app language (`langCode`), its texts and the member's stored language. */
export function useSetLanguage(): (code: string) => Promise<void> {
  return SettingsActions.changeLanguage;
}

/** The loaded texts of the app language (text key → text); empty until a language file is read. */
export function useLocalizations(): Map<string, string> {
  return useSharedObjects('settings', () => SharedObjects.localizations);
}

export interface DateFormatters {
  shortDateOnly: DateFormatter;
  shortDateOnlyWithWeekday: DateFormatter;
  dateOnly: DateFormatter;
  timeOnly: DateFormatter;
  date: DateFormatter;
  time: DateFormatter;
  shortDayName: (date: Date) => string;
}

/** The date and time formats of the app language, made again when the language changes. */
export function useDateFormatters(): DateFormatters {
  const language = useLanguage();
  return useMemo(
    () => ({
      shortDateOnly: SharedObjects.getShortDateOnlyFormatter(),
      shortDateOnlyWithWeekday: SharedObjects.getShortDateOnlyFormatterWithWeekday(),
      dateOnly: SharedObjects.getDateOnlyFormatter(),
      timeOnly: SharedObjects.getTimeOnlyFormatter(),
      date: SharedObjects.getDateFormatter(),
      time: SharedObjects.getTimeFormatter(),
      shortDayName: (date: Date) => SharedObjects.getShortDayName(date),
    }),
    // The formats follow the language: `language` is what the memo depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language],
  );
}
