import type { BuyListName } from '../../datamodel/BuyListName';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { FirebaseBuyList } from '../../tabs/buylist/FirebaseBuyList';

/**
 * The named shopping lists' writes of the list sheet. Not awaited: the sheet closes at once, and a
 * failure is told to the member in a popup over `context`.
 */
export class BuyListNameWrites {
  private constructor() {}

  /** A new list when `list` is undefined, else `list` renamed and shared with `members`. */
  static save(context: unknown, list: BuyListName | undefined, name: string, members: readonly string[]): void {
    const onError = SharedObjects.databaseSetErrorHandler(context);
    if (list) {
      list.shared = [...members];
      list.name = name;
      FirebaseBuyList.updateBuylistName(list).catch((error: unknown) => onError(error));
    } else {
      FirebaseBuyList.addBuylistName(name, members).catch((error: unknown) => onError(error));
    }
  }

  static remove(context: unknown, list: BuyListName): void {
    FirebaseBuyList.removeBuyListName(list).catch((error: unknown) =>
      SharedObjects.databaseSetErrorHandler(context)(error),
    );
  }
}
