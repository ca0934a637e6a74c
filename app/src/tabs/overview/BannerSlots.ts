import type { QVBanner } from '../../datamodel/QVBanner';

/** The dashboard's banner slots: top, middle and bottom by `orientation`, and the Lifestyle slot. */
export type BannerSlot = 'o' | 'm' | 'u' | 'life';

/**
 * The banners of one slot in list order: in the member's language, not deleted; the lettered slots
 * take their orientation and no "life" banner, the Lifestyle slot only "life" ones whatever their
 * orientation. The group filters further (sub-types, test banners).
 */
export function bannersOfSlot(
  banners: readonly QVBanner[],
  slot: BannerSlot,
  langCode: string | undefined,
): QVBanner[] {
  return banners.filter((banner) => {
    if (banner.deleted || banner.langCode === undefined || banner.langCode !== langCode) return false;
    return slot === 'life' ? banner.type === 'life' : banner.type !== 'life' && banner.orientation === slot;
  });
}
