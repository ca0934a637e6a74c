/*
 * Presents the members as a single-choice picker in a bottom sheet and reports the chosen id to
 * the caller. The sheet keeps no selection of its own: the current payer comes in through the
 * props, and a choice goes out through onPayerChanged before the sheet's route closes.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetHandle } from '../../customwidgets/containers/SheetHandle';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { PickerContent } from '../../customwidgets/picker/PickerContent';
import { PickerValue } from '../../customwidgets/picker/PickerValue';
import { SharedKit } from '../../customwidgets/SharedKit';
import { AppColors } from '../../customwidgets/theme/AppColors';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { haptics } from '../../platform/haptics';

interface Props {
  members: readonly User[];
  payerId: string;
  onPayerChanged: (ids: string[]) => void;
}

/** The payer picker: one active member, the current payer selected; a choice closes the sheet. */
export function PayerSheet({ members, payerId, onPayerChanged }: Props) {
  const route = useKitRoute();
  // The empty dependency list gives the haptic click when the sheet mounts, not on later renders.
  useEffect(() => {
    void haptics.selectionClick();
  }, []);
  // Members without an id are dropped, since the id is the option's value and what the caller
  // receives.
  const options = members.flatMap((user) =>
    user.id === undefined ? [] : [new PickerValue(user.getFirstName(), user.id)],
  );
  return (
    <View style={[styles.sheet, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]} testID="PayerSheet">
      <SheetHandle style={styles.handle} />
      <PickerContent
        title={loc('res_PayedBy')}
        multiSelect={false}
        showAvatar
        options={options}
        selected={options.filter((option) => option.value === payerId)}
        onSelect={(ids) => {
          // An empty selection is ignored: the payer stays as it is and the sheet remains open.
          if (ids.length > 0) {
            onPayerChanged(ids);
            void route.close();
          }
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingTop: 10, elevation: 5 },
  handle: { marginBottom: 8 },
});
