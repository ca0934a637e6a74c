import type { QVBanner } from '../datamodel/QVBanner';
import { SharedObjects } from '../datamodel/SharedObjects';
import { useSharedObjects } from './useSharedObjects';

/** `SharedObjects.loadedBanners`, following every value the banner listener reads. */
export function useLoadedBanners(): readonly QVBanner[] {
  return useSharedObjects('banners', () => SharedObjects.loadedBanners);
}
