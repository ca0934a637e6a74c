import { useEffect, useReducer } from 'react';

import { TabPlaceholder } from '../TabPlaceholder';

interface Props {
  changeTab: (index: number) => void;
}

let rebuildShown: (() => void) | undefined;

/** The overview tab. */
export function Dashboard(_props: Props) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    rebuildShown = rebuild;
    return () => {
      if (rebuildShown === rebuild) rebuildShown = undefined;
    };
  }, []);
  return <TabPlaceholder titleKey="res_Pinboard" testID="tab-page-0" />;
}

/** Rebuilds the overview tab from outside; nothing happens while it is not shown. */
Dashboard.update = (): void => {
  rebuildShown?.();
};
