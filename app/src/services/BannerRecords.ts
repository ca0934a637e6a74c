import { onValue, ref, type Database } from 'firebase/database';

import { BannerPaths } from '@quorvin/shared/paths';

import { QVBanner } from '../datamodel/QVBanner';
import { DebugLine } from '../platform/DebugLine';

/** Reads and follows the `Banner` node that every flat shares. */
export class BannerRecords {
  private constructor() {}

  /**
   * The banners of a value of the node, in key order; null for a value that holds none (an absent
   * node). A child that is no banner record is left out rather than losing the others.
   */
  static parse(value: unknown): QVBanner[] | null {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    const banners: QVBanner[] = [];
    for (const [key, child] of Object.entries(value as Record<string, unknown>)) {
      try {
        banners.push(QVBanner.fromJson(child));
      } catch (error) {
        DebugLine.write('BannerRecords', `banner ${key} is not readable: ${String(error)}`);
      }
    }
    return banners;
  }

  /** Every value of the node that holds banners, from now on; returns the stop. `onEnd`: the listener was refused. */
  static follow(
    database: Database,
    onBanners: (banners: QVBanner[]) => void,
    onEnd: (error: Error) => void,
  ): () => void {
    return onValue(
      ref(database, BannerPaths.root),
      (snapshot) => {
        const banners = BannerRecords.parse(snapshot.val());
        if (banners !== null) onBanners(banners);
      },
      onEnd,
    );
  }
}
