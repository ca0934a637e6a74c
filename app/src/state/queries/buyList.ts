import { useEffect, useId, useMemo, useState } from 'react';

import type { BuyListItem } from '../../datamodel/BuyListItem';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { BuyListDatasource } from '../../datasource/BuyListDatasource';
import { useSessionValue } from '../session';
import { useConsumerQuery, type ConnectConsumer } from './useConsumerQuery';

const connect: ConnectConsumer<BuyListDatasource, readonly BuyListItem[]> = (source, key, deliver) => {
  source.registerConusmer({ buyListItemsUpdated: (items) => deliver(items) }, key);
  return () => source.unregisterConsumer(key);
};

/** The items of shopping list `listId` that are not deleted, oldest first. */
export function useBuyListQuery(listId: string): readonly BuyListItem[] | undefined {
  return useConsumerQuery(
    useSessionValue(() => SharedObjects.buyListDatasources?.get(listId)),
    connect,
  );
}

/**
 * Every bought item of every shopping list the member has, deleted ones included, list by list in
 * cache order; follows each list's deliveries for as long as the component is mounted.
 */
export function useBoughtItems(): readonly BuyListItem[] {
  const sources = useSessionValue(() => SharedObjects.buyListDatasources);
  const revision = useBuyListsRevision();
  return useMemo(
    () =>
      [...(sources?.values() ?? [])].flatMap((source) =>
        source.source.records().filter((item) => item.bought === true),
      ),
    // `revision` marks a delivery: the records changed inside the same sources.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sources, revision],
  );
}

/**
 * A number that changes with every delivery of the session's shopping lists, as the session's map of
 * them held them when it was set (a list added to the map later is not followed); for views that read
 * the lists' caches themselves.
 */
export function useBuyListsRevision(): number {
  const sources = useSessionValue(() => SharedObjects.buyListDatasources);
  const key = useId();
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const lists = [...(sources?.values() ?? [])];
    for (const source of lists) {
      source.registerConusmer({ buyListItemsUpdated: () => setRevision((n) => n + 1) }, `lists-${key}`);
    }
    return () => lists.forEach((source) => source.unregisterConsumer(`lists-${key}`));
  }, [sources, key]);
  return revision;
}
