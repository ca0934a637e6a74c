/*
 * Checks the colour arithmetic, the colours chosen for each look, the making of looks from
 * settings, and how residents get their gradients. Colours are compared as exact 0xAARRGGBB
 * numbers. The `UserColors` cases work through the current flat and the order kept in
 * `SharedObjects`, so both are reset after each of them.
 */
import { setCurrentFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import { AppColors } from './AppColors';
import { AppLookFactory, type AppLook } from './AppLook';
import { UserColors } from './UserColors';

const light = AppLookFactory.light;
const blue = AppLookFactory.darkBlue;
const black = AppLookFactory.darkBlack;
/**
 * A dark look whose palette the colour switches do not know: its solid and light surfaces fall to
 * transparent, 0x00000000.
 */
const other: AppLook = { isDarkmode: true, palette: 'purple' };

describe('AppColors.withOpacity', () => {
  it.each([
    [0.04, 10],
    [0.1, 26],
    [0.2, 51],
    [0.26, 66],
    [0.5, 128],
    [0.7, 179],
    [0.8, 204],
    [0.9, 230],
    [1, 255],
    [0, 0],
  ])('opacity %p gives alpha %p', (opacity, alpha) => {
    // The input's own alpha is replaced, not multiplied. 255 × 0.5 is 127.5 and rounds to 128; 255
    // × 0.7 is 178.5 and rounds to 179.
    const c = AppColors.withOpacity(0xff5993f1, opacity);
    expect(AppColors.alpha(c)).toBe(alpha);
    expect(c & 0xffffff).toBe(0x5993f1);
  });

  it('writes style colours with their alpha last', () => {
    expect(AppColors.css(0x80101010)).toBe('#10101080');
    expect(AppColors.css(0xff5993f1)).toBe('#5993f1ff');
    expect(AppColors.css(0x00000000)).toBe('#00000000');
  });
});

describe('look colours', () => {
  // The four numbers of a row are the light, dark blue, dark black and unknown-palette results. A
  // dark `shadowColor` is the `lightGray` surface at 0.9, alpha 230 or 0xe6, so 0xff192742 becomes
  // 0xe6192742 and the unknown palette's transparent becomes a nearly opaque black, 0xe6000000.
  it.each<[string, (look: AppLook) => number, number, number, number, number]>([
    ['backgroundColor', (l) => AppColors.backgroundColor(l), 0xffffffff, 0xff142137, 0xff101010, 0x00000000],
    ['lightGray', (l) => AppColors.lightGray(l), 0xfff5f5f5, 0xff192742, 0xff010101, 0x00000000],
    ['shadowColor', (l) => AppColors.shadowColor(l), 0x339a9a9a, 0xe6192742, 0xe6010101, 0xe6000000],
    ['darkModeShadowColor', (l) => AppColors.darkModeShadowColor(l), 0x0a5993f1, 0x0a5993f1, 0x80101010, 0x0a5993f1],
    ['shadowColor3', (l) => AppColors.shadowColor3(l), 0x339a9a9a, 0x1affffff, 0x1affffff, 0x1affffff],
    ['settingsBackground', (l) => AppColors.settingsBackground(l), 0xfffafafa, 0xff192742, 0xff010101, 0x00000000],
    [
      'specificTabBackground',
      (l) => AppColors.specificTabBackground(l),
      0x00000000,
      0xff192742,
      0xff010101,
      0x00000000,
    ],
    ['mintColor', (l) => AppColors.mintColor(l), 0xffd6f1f5, 0xff263657, 0xff263657, 0xff263657],
  ])('%s: light, dark blue, dark black, unknown palette', (_name, fn, inLight, inBlue, inBlack, inOther) => {
    // The light look carries the palette `blue`, and `darkModeShadowColor` tests only the palette,
    // which is why its light and dark blue values are equal.
    expect([fn(light), fn(blue), fn(black), fn(other)]).toEqual([inLight, inBlue, inBlack, inOther]);
  });

  it('gives the balance gradients at 70% opacity, left to right', () => {
    // 0xb3 is 179, the rounded alpha for 0.7.
    expect(AppColors.greenGradient().colors).toEqual([0xb300f895, 0xb300d379]);
    expect(AppColors.redGradient().colors).toEqual([0xb3dc6326, 0xb3dc2626]);
    expect(AppColors.greenGradient().start).toEqual({ x: 0, y: 0.5 });
  });
});

describe('AppLookFactory.fromSettings', () => {
  it.each([
    [
      { isDarkmode: true, newDarkmode: false, darkmodeType: 'black' },
      { isDarkmode: true, palette: 'blue' },
    ],
    [
      { isDarkmode: true, newDarkmode: undefined, darkmodeType: 'black' },
      { isDarkmode: true, palette: 'blue' },
    ],
    [
      { isDarkmode: true, newDarkmode: true, darkmodeType: 'black' },
      { isDarkmode: true, palette: 'black' },
    ],
    [
      { isDarkmode: true, newDarkmode: true, darkmodeType: 'neon' },
      { isDarkmode: true, palette: 'neon' },
    ],
    [{ isDarkmode: undefined }, { isDarkmode: false, palette: 'blue' }],
  ])('%j gives %j', (settings, look) => {
    // The stored palette counts only when `newDarkmode` is exactly true; false and undefined both
    // give blue. An unknown name such as `neon` is passed on unchanged, and an unset `isDarkmode`
    // means light.
    expect(AppLookFactory.fromSettings(settings)).toEqual(look);
  });
});

describe('category and member colours', () => {
  it.each([
    [0, 0xfff5e1cb],
    [7, 0xffb3e0f2],
    [13, 0xffbdbdbd],
    [14, 0xff65ddd1],
    [-1, 0xff65ddd1],
  ])('getNextRangeColor(%p)', (index, color) => {
    // The palette has 14 entries, so 13 is the last valid index. 14 and -1 both read undefined
    // from the array and get the out-of-range colour.
    expect(AppColors.getNextRangeColor(index)).toBe(color);
  });

  it('has six strong gradients and the same six at half opacity', () => {
    expect(AppColors.userGradients).toHaveLength(12);
    expect(AppColors.userGradients[0]?.colors).toEqual([0xffabdcff, 0xff0396ff]);
    // Index 6 repeats the colours of index 0 with alpha 128, which is 0x80.
    expect(AppColors.userGradients[6]?.colors).toEqual([0x80abdcff, 0x800396ff]);
    expect(AppColors.userGradients[11]?.colors).toEqual([0x8090f7ec, 0x8032ccbc]);
  });

  it('orders members by move-in time and gives positions 12 and later the first gradient', () => {
    // `livingSince` falls as the index rises, so sorting reverses the list: `m13` (987) is first,
    // `m7` lands at position 6 and `m1` at 12.
    const members = Array.from({ length: 14 }, (_, i) => ({ id: `m${i}`, livingSince: 1000 - i }));
    const order = AppColors.buildUserColorOrder(members);
    expect(order[0]).toBe('m13');
    expect(AppColors.gradientInOrder('m13', order)).toBe(AppColors.userGradients[0]);
    expect(AppColors.gradientInOrder('m7', order)).toBe(AppColors.userGradients[6]);
    // Position 12 is one past the last gradient, and an unknown id has position -1; both lookups
    // miss and fall back to the first gradient.
    expect(AppColors.gradientInOrder('m1', order)).toBe(AppColors.userGradients[0]);
    expect(AppColors.gradientInOrder('stranger', order)).toBe(AppColors.userGradients[0]);
  });
});

describe('UserColors', () => {
  // The order is shared state that outlives a test. One left behind by an earlier case would break
  // the later check that it is still undefined.
  afterEach(() => {
    signOutOfFlat();
    SharedObjects.userColorOrder = undefined;
  });

  function flatOf(...users: User[]): Flat {
    const flat = new Flat({ id: 'f' });
    for (const u of users) flat.residents.set(u.id ?? '', u);
    return flat;
  }

  it('builds the order once from all residents, moved-out ones included', () => {
    setCurrentFlat(
      flatOf(
        new User({ id: 'late', livingSince: 30 }),
        new User({ id: 'gone', livingSince: 10, former: true }),
        new User({ id: 'early', livingSince: 20 }),
      ),
    );
    // Sorted by move-in time the residents are `gone` (10), `early` (20), `late` (30), so `late`
    // has position 2. Leaving out the former resident would move it to 1 and change its colour.
    expect(UserColors.getColorGradientForUser('late')).toBe(AppColors.userGradients[2]);
    expect(SharedObjects.userColorOrder).toEqual(['gone', 'early', 'late']);
    // `early` has position 1, and the colour expected is the second of that gradient's two.
    expect(UserColors.getColorForUser('early')).toBe(0xfff55555);
  });

  it('falls back to the first gradient and builds again later when a resident has no move-in time', () => {
    // `b` has no `livingSince`, and building an order from such a resident throws. No partial
    // order may be stored, or the second lookup below would use it.
    setCurrentFlat(flatOf(new User({ id: 'a', livingSince: 1 }), new User({ id: 'b' })));
    expect(UserColors.getColorGradientForUser('a')).toBe(AppColors.userGradients[0]);
    expect(SharedObjects.userColorOrder).toBeUndefined();
    // With both times known `b` (1) comes before `a` (2), so `a` now gets position 1 instead of
    // the fallback.
    setCurrentFlat(flatOf(new User({ id: 'a', livingSince: 2 }), new User({ id: 'b', livingSince: 1 })));
    expect(UserColors.getColorGradientForUser('a')).toBe(AppColors.userGradients[1]);
  });

  it('gives the first gradient without a flat', () => {
    expect(UserColors.getColorGradientForUser('a')).toBe(AppColors.userGradients[0]);
  });
});
