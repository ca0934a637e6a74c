import { DEFAULT_LIST_ID } from '../../datasource/BuyListNamesDatasource';
import { ScrollFromOutsideListener } from '../ScrollFromOutsideListener';

/** What the app shell reaches of the mounted shopping tab. */
export interface BuyListTabHandle {
  onAddingEnd(): void;
  currentListId(): string;
  selectList(listId: string): void;
}

/**
 * The shopping tab as the app shell sees it: the mounted tab's handle, and a list chosen from outside
 * (a tapped push) while no tab is mounted, which the next tab to mount opens.
 */
export class BuyListTab {
  private mounted: BuyListTabHandle | undefined;
  private pendingSelection: string | undefined;
  private outsideRegistered = false;

  constructor(private readonly outside: () => ScrollFromOutsideListener = () => ScrollFromOutsideListener.instance) {}

  /** Makes `handle` the shown tab; returns the call that unmounts it. */
  mount(handle: BuyListTabHandle): () => void {
    this.mounted = handle;
    // Registered once: the listener keeps its consumers for the run and the tab may mount again after a new sign-in.
    if (!this.outsideRegistered) {
      this.outsideRegistered = true;
      this.outside().registerConsumer({
        scrollToIndexFromOutside: () => undefined,
        scrollToIdFromOutside: (id) => this.select(id),
      });
    }
    const pending = this.pendingSelection;
    this.pendingSelection = undefined;
    if (pending !== undefined) this.select(pending);
    return () => {
      if (this.mounted === handle) this.mounted = undefined;
    };
  }

  /** Ends an open item-adding batch, sending its notice; nothing to end while the tab is not mounted. */
  onAddingEnd(): void {
    this.mounted?.onAddingEnd();
  }

  /** The id of the list the tab shows: the main list until another one is chosen. */
  currentListId(): string {
    return this.mounted?.currentListId() ?? DEFAULT_LIST_ID;
  }

  /** Opens list `id` (the main list for ''), now or when the tab mounts. */
  private select(id: string): void {
    if (this.mounted) this.mounted.selectList(id === '' ? DEFAULT_LIST_ID : id);
    else this.pendingSelection = id;
  }
}

/** The app's one shopping tab. */
export const buyListTab = new BuyListTab();
