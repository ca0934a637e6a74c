import { useMemo } from 'react';

import type { BuyListItem } from '../datamodel/BuyListItem';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { User } from '../datamodel/User';
import type { PaymentsDatasource } from '../datasource/PaymentsDatasource';
import { useCurrencySign } from './preferences/currency';
import { useCurrentFlat, useCurrentUser, useSessionValue } from './session';

/** The session's payments data source; undefined while signed out. */
export function usePaymentsDatasource(): PaymentsDatasource | undefined {
  return useSessionValue(() => SharedObjects.paymentsDatasource);
}

// Not a character of a name: joins the names into one value that compares as it reads.
const SEPARATOR = '\u0000';

/** The first names of the flat's members `ids`, in that order; "" for an unknown id. */
export function useFirstNames(ids: readonly string[]): string[] {
  const joined = useSessionValue(() =>
    ids.map((id) => SharedObjects.getUserById(id)?.getFirstName() ?? '').join(SEPARATOR),
  );
  return ids.length === 0 ? [] : joined.split(SEPARATOR);
}

/** The bought items `ids` of a stored bill, as the shopping lists on this device hold them; unknown ids are skipped. */
export function useBuyListItems(ids: readonly string[] | undefined): BuyListItem[] {
  const sources = useSessionValue(() => SharedObjects.buyListDatasources);
  const items: BuyListItem[] = [];
  if (!ids || ids.length === 0) return items;
  for (const datasource of sources?.values() ?? []) {
    for (const id of ids) {
      const item = datasource.source.get(id);
      if (item) items.push(item);
    }
  }
  return items;
}

/** Whose payment cards are drawn: the member, the flat's members by id and the currency's sign. */
export interface PaymentReader {
  readonly me: string | undefined;
  readonly user: (id: string | undefined) => User | undefined;
  readonly sign: string;
}

/** The member, the flat's members and the currency sign for the texts of payment cards; a new one when one changes. */
export function usePaymentReader(): PaymentReader {
  const me = useCurrentUser()?.id;
  const flat = useCurrentFlat();
  const sign = useCurrencySign();
  return useMemo(
    () => ({ me, sign, user: (id: string | undefined) => (id === undefined ? undefined : flat?.residents.get(id)) }),
    [me, flat, sign],
  );
}
