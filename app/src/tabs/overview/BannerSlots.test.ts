/*
 * Checks which banners a slot gets for a language, and how stored records are read into banners.
 * One list of banners serves every slot case, so each case also shows what is left out.
 */
import { QVBanner } from '../../datamodel/QVBanner';
import { BannerRecords } from '../../services/BannerRecords';
import { bannersOfSlot, type BannerSlot } from './BannerSlots';

/**
 * The defaults make a German banner for slot 'o'; the entries of `all` override only what sets
 * them apart, and `undefined` takes a field away.
 */
const banner = (id: string, json: object) =>
  QVBanner.fromJson({
    id,
    imageUrl: 'https://example.test/b.png',
    height: 80,
    langCode: 'de',
    orientation: 'o',
    ...json,
  });

const all = [
  banner('top', {}),
  banner('middle', { orientation: 'm' }),
  banner('bottom', { orientation: 'u' }),
  banner('english', { langCode: 'en' }),
  banner('noLanguage', { langCode: undefined }),
  banner('deleted', { deleted: true }),
  banner('lifeTop', { type: 'life' }),
  banner('lifeNowhere', { type: 'life', orientation: undefined }),
  banner('lifeDeleted', { type: 'life', deleted: true }),
  banner('ad', { type: 'ad', orientation: 'u' }),
  banner('noOrientation', { orientation: undefined }),
];

describe('bannersOfSlot', () => {
  // Life banners are found by type, whatever their orientation, so 'lifeTop' is missing from slot
  // 'o'. Language and deletion still count for them. An undefined language matches nothing, not
  // even 'noLanguage'.
  it.each<[BannerSlot, string | undefined, string[]]>([
    ['o', 'de', ['top']],
    ['m', 'de', ['middle']],
    ['u', 'de', ['bottom', 'ad']],
    ['life', 'de', ['lifeTop', 'lifeNowhere']],
    ['o', 'en', ['english']],
    ['life', 'en', []],
    ['o', undefined, []],
  ])('slot %s in language %s', (slot, language, expected) => {
    expect(bannersOfSlot(all, slot, language).map((b) => b.id)).toEqual(expected);
  });
});

describe('BannerRecords.parse', () => {
  it('reads every child, leaves out one that is no record, and tells an empty node apart', () => {
    const parsed = BannerRecords.parse({ a: { id: 'a', height: 80 }, broken: 'text', b: { id: 'b', height: 80 } });
    expect(parsed?.map((b) => b.id)).toEqual(['a', 'b']);
    // No node, or one that is no object, gives null and not an empty list.
    expect(BannerRecords.parse(null)).toBeNull();
    expect(BannerRecords.parse(7)).toBeNull();
  });
});
