import { useEffect, useMemo } from 'react';

import type { BuyListName } from '../datamodel/BuyListName';
import { SharedObjects } from '../datamodel/SharedObjects';
import { BuyListDatasource } from '../datasource/BuyListDatasource';
import type { BuyListNamesDatasource } from '../datasource/BuyListNamesDatasource';
import type { TutorialConsumer } from '../datasource/TutorialConsumer';
import { TutorialDriver } from '../datasource/TutorialDriver';
import { BuylistOrderPlan } from '../tabs/buylist/BuylistOrderPlan';
import type { WordCategory } from '../tabs/buylist/WordCategory';
import { sessionChanged, useSessionValue } from './session';
import { useSharedObjects } from './useSharedObjects';

const SHOPPING_TUTORIAL: TutorialConsumer = {};

/** The device's order of the shopping list (`SharedObjects.buyListOrderPlan`); the default one until set. */
export function useBuyListOrderPlan(): BuylistOrderPlan {
  const stored = useSharedObjects('shopping', () => SharedObjects.buyListOrderPlan);
  return useMemo(() => stored ?? BuylistOrderPlan.defaultPlan(), [stored]);
}

/**
 * The learned shopping words (`SharedObjects.categoryMap`). The map is changed in place: the component
 * renders again with each change, but the map keeps its identity, so it is no dependency to memoise on.
 */
export function useCategoryMap(): ReadonlyMap<string, WordCategory> {
  useSharedObjects('shopping', () => SharedObjects.categoryMapRevision);
  return useSharedObjects('shopping', () => SharedObjects.categoryMap);
}

/** The learned category of a shopping word (`BuyListItem.category`); undefined for a word not known. */
export function useWordCategory(word: string | undefined): string | undefined {
  return useSharedObjects('shopping', () => SharedObjects.categoryMap.get((word ?? '').toLowerCase())?.category);
}

/** The session's shopping-list headers; undefined while there is no session. */
export function useBuyListNamesDatasource(): BuyListNamesDatasource | undefined {
  return useSessionValue(() => SharedObjects.buyListNamesDatasource);
}

/**
 * Gives each list of `named` that is shared with the member a data source of its own, as lists shared
 * later arrive; a list that went away keeps its source.
 */
export function useSourcesForLists(named: readonly BuyListName[] | undefined): void {
  useEffect(() => {
    if (named === undefined) return;
    const sources = SharedObjects.buyListDatasources;
    const me = SharedObjects.currentUser?.id;
    let created = false;
    for (const list of named) {
      const id = list.id;
      if (id === undefined || sources === undefined || sources.has(id)) continue;
      if (list.shared !== undefined && (me === undefined || !list.shared.includes(me))) continue;
      sources.set(id, new BuyListDatasource(id));
      created = true;
    }
    if (created) sessionChanged();
  }, [named]);
}

/** The shopping tab hosts the shopping hints while it is the first to have shown. */
export function useShoppingTutorial(): void {
  useEffect(() => SharedObjects.tutorialListener.register(TutorialDriver.SHOPPING, SHOPPING_TUTORIAL), []);
}
