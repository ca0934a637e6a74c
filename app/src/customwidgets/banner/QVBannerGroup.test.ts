/*
 * Checks which banners shownBanners lets through and in what order, and which page names
 * isBannerTarget accepts, a script address and a missing target among those refused.
 */
import { QVBanner } from '../../datamodel/QVBanner';
import { isBannerTarget } from './BannerTargets';
import { shownBanners } from './QVBannerGroup';

const banner = (json: object) => QVBanner.fromJson({ imageUrl: 'https://example.test/b.png', height: 80, ...json });

describe('banners', () => {
  it('sorts by id as text and hides sub-typed ones; test banners only in testing mode', () => {
    // Ids compare as strings, so '10' comes before '9' because '1' sorts before '9'. Banner 's'
    // stays out in both modes because of its subType.
    const list = [
      banner({ id: '9' }),
      banner({ id: '10' }),
      banner({ id: 't', type: 'test' }),
      banner({ id: 's', type: 'test', subType: 'x' }),
      banner({ id: 'a', type: 'ad' }),
    ];
    expect(shownBanners(list, false).map((b) => b.id)).toEqual(['10', '9', 'a']);
    expect(shownBanners(list, true).map((b) => b.id)).toEqual(['10', '9', 'a', 't']);
  });

  it.each([
    ['QuestionaireIntroduction', true],
    ['InvitePerson', true],
    ['LoginView', false],
    ['KitRoute', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('a banner may open %s: %s', (target, allowed) => {
    expect(isBannerTarget(target)).toBe(allowed);
  });
});
