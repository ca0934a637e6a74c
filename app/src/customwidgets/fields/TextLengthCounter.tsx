import { StyleSheet } from 'react-native';

import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import type { TextController } from './TextController';
import { useControllerText } from './useControllerText';

interface Props {
  controller: TextController;
  maxLength: number;
  /** Shown once the text has this many characters (always by default). */
  from?: number;
  testID?: string;
}

/** "n/max" under a field whose text is stored only up to `maxLength`, red once it is reached. */
export function TextLengthCounter({ controller, maxLength, from = 0, testID }: Props) {
  const look = useLook();
  const length = useControllerText(controller).length;
  if (length < from) return null;
  const full = length >= maxLength;
  return (
    <SmallText
      text={`${length}/${maxLength}`}
      fontSize={11}
      shrink={false}
      color={full ? AppColors.red : AppColors.withOpacity(AppColors.textColor(look), 0.5)}
      textAlign="right"
      style={styles.counter}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', paddingHorizontal: 4 },
});
