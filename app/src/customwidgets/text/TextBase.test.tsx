/*
 * Renders the sized text views and reads the props and the flattened style of the element with
 * test ID `t`. The cases cover missing text, shrinking as against cutting, and which colour wins
 * in the light and the dark look. A view rendered without a provider is expected to show the light
 * look's colours.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../theme/AppColors';
import { AppLookFactory } from '../theme/AppLook';
import { LookProvider } from '../theme/LookProvider';
import { BigText } from './BigText';
import { ExtraExtraBigText } from './ExtraExtraBigText';
import { MediumText } from './MediumText';
import { SmallText } from './SmallText';

const dark = (node: ReactElement) => <LookProvider look={AppLookFactory.darkBlue}>{node}</LookProvider>;
const shown = () => screen.getByTestId('t');
/**
 * A style prop may be a nested array; flattening merges it, later entries winning, so that one
 * final value can be read.
 */
const style = () => StyleSheet.flatten(shown().props.style as StyleProp<TextStyle>);
const color = () => style().color;

describe('text views', () => {
  it('shows an empty line for no text', () => {
    render(<SmallText text={null} testID="t" />);
    expect(shown().props.children).toBe('');
  });

  it('keeps ExtraExtraBigText on one line, shrinking down to 6', () => {
    render(<ExtraExtraBigText text="a long heading" testID="t" />);
    expect(shown().props.numberOfLines).toBe(1);
    expect(shown().props.adjustsFontSizeToFit).toBe(true);
    // The floor is a ratio to the start size: 6 at size 32 gives 0.1875.
    expect(shown().props.minimumFontScale).toBeCloseTo(6 / 32);
  });

  it('cuts instead of shrinking when SmallText may not shrink', () => {
    render(<SmallText text="long" shrink={false} lines={1} overflow="ellipsis" testID="t" />);
    expect(shown().props.adjustsFontSizeToFit).toBeUndefined();
    expect([shown().props.numberOfLines, shown().props.ellipsizeMode]).toEqual([1, 'tail']);
  });

  it.each([
    ['light', (n: ReactElement) => n, '#434343ff'],
    ['dark', dark, '#ffffffff'],
  ])('uses the look colour in the %s look unless one is given', (_look, wrap, expected) => {
    const view = render(wrap(<MediumText text="x" testID="t" />));
    expect(color()).toBe(expected);
    // Renders the same view again with a colour of its own, which has to win in both looks.
    view.rerender(wrap(<MediumText text="x" color={AppColors.accentBlue} testID="t" />));
    expect(color()).toBe('#5993f1ff');
  });

  it('keeps BigText dark grey and bold in the dark look', () => {
    render(dark(<BigText text="x" testID="t" />));
    // The look's text colour would be white here, so this grey shows that the look does not decide
    // BigText's colour.
    expect(color()).toBe('#434343ff');
    expect(style().fontFamily).toBe('NotoSans_700Bold');
  });
});
