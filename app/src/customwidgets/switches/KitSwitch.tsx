/*
 * Draws React Native's switch as a controlled component: it holds no state, so the switch shows
 * what `value` says and a flip only lasts once the owner passes the new value back.
 */
import { Switch } from 'react-native';

export interface KitSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  onThumb: string;
  offThumb: string;
  onTrack: string;
  offTrack: string;
  testID?: string;
}

/** The platform's switch in the kit's colours. */
export function KitSwitch({ value, onValueChange, onThumb, offThumb, onTrack, offTrack, testID }: KitSwitchProps) {
  return (
    <Switch
      testID={testID}
      value={value}
      onValueChange={onValueChange}
      thumbColor={value ? onThumb : offThumb}
      trackColor={{ true: onTrack, false: offTrack }}
      ios_backgroundColor={offTrack}
    />
  );
}
