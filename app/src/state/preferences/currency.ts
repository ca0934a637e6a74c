import { SharedObjects } from '../../datamodel/SharedObjects';
import { SettingsActions } from '../../settings/SettingsActions';
import type { CurrencyData } from '../../utils/CurrencyData';
import { useSharedObjects } from '../useSharedObjects';

/** The currency amounts are shown in (`setting.currencyData`). */
export function useCurrency(): CurrencyData | undefined {
  return useSharedObjects('settings', () => SharedObjects.currencyData);
}

/** Takes a currency option's JSON; amounts are not converted. */
export function useSetCurrency(): (json: string) => void {
  return SettingsActions.setCurrency;
}

/** The sign amounts are shown with ("€" until a currency is known), followed as the setting changes. */
export function useCurrencySign(): string {
  return useCurrency()?.sign ?? '€';
}
