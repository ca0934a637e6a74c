import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SmallText } from '../text/SmallText';
import { AppColors, type Argb } from '../theme/AppColors';
import type { PaddingStyle } from './PaddingStyle';
import { PillButton } from './PillButton';
import type { PressAction } from './useGuardedPress';

interface Props {
  text: string;
  /** Returning a promise ignores further presses until it settles. */
  onPressed?: PressAction;
  backgroundColor?: Argb;
  height?: number;
  textColor?: Argb;
  /** Shown instead of the text (a progress indicator while sending, say). */
  replacement?: ReactNode;
  padding?: PaddingStyle;
  testID?: string;
}

/** The main blue pill button of sheets and screens. */
export function StandardBlueButton({
  text,
  onPressed,
  backgroundColor,
  height = 40,
  textColor,
  replacement,
  padding,
  testID,
}: Props) {
  return (
    <View style={padding}>
      <PillButton
        label={text}
        onPressed={onPressed}
        height={height}
        elevation={5}
        backgroundColor={backgroundColor}
        dimmedWhenDisabled={false}
        testID={testID}
      >
        {replacement ?? <SmallText text={text} lines={1} minFontSize={8} color={textColor ?? AppColors.white} />}
      </PillButton>
    </View>
  );
}
