import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import type { KitSwitchProps } from './KitSwitch';

// The web switch takes the thumb colour of the "on" state as a prop of its own.
const WebSwitch = Switch as unknown as ComponentType<SwitchProps & { activeThumbColor?: string }>;

/** The platform's switch in the kit's colours. */
export function KitSwitch({ value, onValueChange, onThumb, offThumb, onTrack, offTrack, testID }: KitSwitchProps) {
  return (
    <WebSwitch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      thumbColor={offThumb}
      activeThumbColor={onThumb}
      trackColor={{ true: onTrack, false: offTrack }}
    />
  );
}
