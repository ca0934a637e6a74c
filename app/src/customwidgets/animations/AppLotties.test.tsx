/*
 * Checks AppLotties by what ends up on the screen: first which animation a credits name leads to,
 * then which asset and loop flag reach the player. The first group goes by the default testID,
 * `lottie-` plus the asset name. The second reads the props of LottieView, because neither the
 * look nor the repetition shows in a testID.
 */
import { render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';

import { AppLookFactory } from '../theme/AppLook';
import { LookProvider } from '../theme/LookProvider';
import { AppLotties } from './AppLotties';
import { LottieAssets } from './LottieAssets';

describe('AppLotties', () => {
  it.each([
    ['PaymentLottie', 'lottie-paymentLottie'],
    ['checkmarklottie', 'lottie-checkmark_lottie'],
    ['TASKDONELOTTIE', 'lottie-taskdoneLottie'],
    ['reminderLottie', 'lottie-reminderLottie'],
  ])('names %p as a credits entry, in any case', (name, testID) => {
    render(AppLotties.lottieForContentName(name));
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('gives nothing for other names', () => {
    render(AppLotties.lottieForContentName('noto sans'));
    expect(screen.getByTestId('Empty')).toBeTruthy();
  });

  const player = () => screen.UNSAFE_getByType(LottieView).props;

  it('plays the light asset once by default', () => {
    render(AppLotties.getCheckmarkLottie());
    expect(player().source).toBe(LottieAssets.checkmark_lottie.white);
    expect(player().loop).toBe(false);
  });

  it('plays the dark asset in the dark look, repeating', () => {
    // Only this case sets a look of its own, and `isDarkmode` of that look picks the asset. The
    // reminder repeats without being asked to.
    render(<LookProvider look={AppLookFactory.darkBlack}>{AppLotties.getReminderLottie()}</LookProvider>);
    expect(player().source).toBe(LottieAssets.reminderLottie.dark);
    expect(player().loop).toBe(true);
  });
});
