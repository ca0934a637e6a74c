import { useState } from 'react';

import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { KitSwitch } from './KitSwitch';

interface Props {
  onChanged: (value: boolean) => void;
  /** Shown at first; later changes are not taken over. */
  initialValue: boolean;
  /** Asked after `onChanged`; a false answer leaves the switch where it was. */
  shouldToggle?: () => boolean;
  testID?: string;
}

/** An on/off switch in the accent colour that reports a flip before showing it, and can refuse it. */
export function QVSwitch({ onChanged, initialValue, shouldToggle, testID }: Props) {
  const look = useLook();
  const [value, setValue] = useState(initialValue);
  const flip = (next: boolean) => {
    onChanged(next);
    if (!shouldToggle || shouldToggle()) setValue(next);
  };
  return (
    <KitSwitch
      testID={testID}
      value={value}
      onValueChange={flip}
      onThumb={AppColors.css(AppColors.accentBlue)}
      offThumb={AppColors.css(look.isDarkmode ? 0xffbdbdbd : 0xfffafafa)}
      onTrack={AppColors.css(AppColors.withOpacity(AppColors.accentBlue, 0.7))}
      offTrack={AppColors.css(look.isDarkmode ? 0x4dffffff : 0x61000000)}
    />
  );
}
