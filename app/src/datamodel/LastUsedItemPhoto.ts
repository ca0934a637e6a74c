import { type BuyListItem } from './BuyListItem';

/** In memory only: a picture an earlier shopping item carried, offered again for a new item. */
export class LastUsedItemPhoto {
  constructor(
    /** The picture's download address. */
    public url: string,
    /** ms */
    public date: number,
    public name: string,
  ) {}

  /** The item's photo with its time (now when unset) and name ("" when unset); none for an item without one. */
  static fromItem(item: BuyListItem, now: number = Date.now()): LastUsedItemPhoto | undefined {
    if (item.photoUrl === undefined) return undefined;
    return new LastUsedItemPhoto(item.photoUrl, item.createdAt ?? now, item.name ?? '');
  }

  /** Equal by address, so the same picture counts once. */
  equals(other: unknown): boolean {
    return other instanceof LastUsedItemPhoto && other.url === this.url;
  }

  /** The first photo of each address, in order. */
  static distinct(photos: readonly LastUsedItemPhoto[]): LastUsedItemPhoto[] {
    const byUrl = new Map<string, LastUsedItemPhoto>();
    for (const photo of photos) if (!byUrl.has(photo.url)) byUrl.set(photo.url, photo);
    return [...byUrl.values()];
  }
}
