/*
 * Calls bannerFromForm directly with plain objects, so no page is rendered and no database is
 * needed. One shared form is the base of the cases.
 */
import { QVBanner } from '../../datamodel/QVBanner';
import { bannerFromForm } from './CreateBannerView';

const form = {
  id: 'b1',
  imageUrl: 'https://example.test/b.png',
  videoUrl: '',
  onClickUrl: 'https://example.test',
  height: '120',
};

describe('the banner editor form', () => {
  it('writes what the copy keeps and the typed fields; dropped fields stay dropped', () => {
    const chosen = QVBanner.fromJson({
      id: 'b0',
      height: 80,
      type: 'test',
      langCode: 'de',
      onClickTargetView: 'QuestionaireIntroduction',
      subType: 'x',
    });
    const banner = bannerFromForm(chosen.copy(), form);
    expect(banner?.toJson()).toEqual({
      id: 'b1',
      imageUrl: 'https://example.test/b.png',
      videoUrl: '',
      orientation: null,
      type: 'test',
      height: 120,
      onClickUrl: 'https://example.test',
      expandable: false,
      onClickTargetView: null,
    });
  });

  // Each row spreads the shared form and spoils one field, so the id and the height are tried
  // separately. '12.5' is refused because the dot is no digit; it is not rounded to 12.
  it.each([
    ['an empty id', { ...form, id: '' }],
    ['an empty height', { ...form, height: '' }],
    ['a height that is no whole number', { ...form, height: '12.5' }],
  ])('refuses %s', (_case, typed) => {
    expect(bannerFromForm(new QVBanner(), typed)).toBeUndefined();
  });
});
