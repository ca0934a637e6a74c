import type { ReactNode } from 'react';

import { TextBase } from '../text/TextBase';
import { AppColors, type Argb } from '../theme/AppColors';
import { PillButton } from './PillButton';
import type { PressAction } from './useGuardedPress';

interface Props {
  text: string;
  /** Without an action the button is disabled; returning a promise ignores presses until it settles. */
  onPressed: PressAction | null | undefined;
  height: number;
  backgroundColor?: Argb;
  customWidget?: ReactNode;
  elevation?: number;
  /** 0 means 11; without a size the button's usual text size (14) applies. */
  fontSize?: number;
  minWidth?: number;
  textColor?: Argb;
  testID?: string;
}

const INHERITED_BUTTON_TEXT_SIZE = 14;

/** Raised pill button with fully rounded ends; without an action it is disabled. */
export function SmallPrimaryButton({
  text,
  onPressed,
  height,
  backgroundColor,
  customWidget,
  elevation = 5,
  fontSize,
  minWidth,
  textColor,
  testID,
}: Props) {
  const size = fontSize === undefined ? INHERITED_BUTTON_TEXT_SIZE : fontSize === 0 ? 11 : fontSize;
  return (
    <PillButton
      label={text}
      onPressed={onPressed}
      height={height}
      minWidth={minWidth}
      elevation={elevation}
      backgroundColor={backgroundColor}
      dimmedWhenDisabled
      testID={testID}
    >
      {customWidget ?? (
        <TextBase text={text} fontSize={size} lines={1} minFontSize={8} color={textColor ?? AppColors.white} />
      )}
    </PillButton>
  );
}
