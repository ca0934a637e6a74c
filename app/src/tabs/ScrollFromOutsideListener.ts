import { tabIndexOf, type TabName } from '../navigation/routes';
import type { ScrollToIndexConsumer } from './ScrollToIndexConsumer';

/**
 * Passes requests for a tab or an item from anywhere (a tapped push, an in-app notice, a dashboard card)
 * to the views that can act on them. Requests made before any such view exists wait, and the first view
 * that registers gets the latest one of each kind.
 *
 * Consumers stay registered for the run; a consumer whose view has closed ignores the calls itself.
 */
export class ScrollFromOutsideListener {
  private static _instance: ScrollFromOutsideListener | undefined;

  readonly pendingIndexes: (number | null | undefined)[] = [];
  readonly pendingIds: string[] = [];
  readonly consumers: ScrollToIndexConsumer[] = [];

  /** The app-wide relay, made on first use. */
  static get instance(): ScrollFromOutsideListener {
    ScrollFromOutsideListener._instance ??= new ScrollFromOutsideListener();
    return ScrollFromOutsideListener._instance;
  }

  /** Asks for a tab by name; the consumers are handed its index in the tab view. */
  scrollToIndex(tab: TabName | null | undefined): void {
    const index = tab === null || tab === undefined ? tab : tabIndexOf(tab);
    if (this.consumers.length === 0) {
      this.pendingIndexes.push(index);
      return;
    }
    for (const consumer of [...this.consumers]) consumer.scrollToIndexFromOutside(index);
  }

  scrollToId(id: string): void {
    if (this.consumers.length === 0) {
      this.pendingIds.push(id);
      return;
    }
    for (const consumer of [...this.consumers]) consumer.scrollToIdFromOutside(id);
  }

  registerConsumer(consumer: ScrollToIndexConsumer): void {
    if (!this.consumers.includes(consumer)) this.consumers.push(consumer);
    if (this.pendingIndexes.length > 0) {
      const last = this.pendingIndexes.pop();
      this.pendingIndexes.length = 0;
      consumer.scrollToIndexFromOutside(last);
    }
    const lastId = this.pendingIds.pop();
    if (lastId !== undefined) {
      this.pendingIds.length = 0;
      consumer.scrollToIdFromOutside(lastId);
    }
  }
}
