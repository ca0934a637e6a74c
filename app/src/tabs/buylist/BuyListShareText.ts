import type { BuyListItem } from '../../datamodel/BuyListItem';
import { loc } from '../../extensions/LocalizedString';

/** What the share text needs of a list's data source: its cached items, in cache order. */
export interface ShareableBuyList {
  readonly source: { records(): readonly BuyListItem[] };
}

/** The heading, then one line per item still to buy; only the heading without a data source. */
export function buyListShareText(datasource: ShareableBuyList | undefined): string {
  let text = loc('res_BuyList') + ':\n';
  for (const item of datasource?.source.records() ?? []) {
    if (item.bought || item.isDeleted) continue;
    text += ` - ${item.name ?? ''}\n`;
  }
  return text;
}
