import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { Empty } from '../containers/Empty';
import { useKitRoute } from '../navigation/KitRouteContext';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { PopupFrame } from './PopupFrame';

interface Props {
  /** Runs after the dialog has closed on "res_Confirm". */
  action: () => void;
  title: string;
  text?: string | null;
  icon?: ReactNode;
  /** The two buttons' texts; "res_Confirm" and "res_Close" unless given. */
  confirmText?: string;
  closeText?: string;
}

/** Asks the member to confirm an action. Both buttons close the dialog; only Confirm runs `action`. */
export function ConfirmationPopup({ action, title, text, icon, confirmText, closeText }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const outline = AppColors.textColor(look);
  // The dialog stays pressable while it closes: only the first answer counts, so a double press acts once.
  const answered = useRef(false);
  const confirm = () => {
    if (answered.current) return;
    answered.current = true;
    void route.close(undefined).then(action);
  };
  const close = () => {
    if (answered.current) return;
    answered.current = true;
    void route.close(undefined);
  };
  return (
    <PopupFrame
      testID="ConfirmationPopup"
      icon={icon ?? <Empty />}
      title={title}
      text={text}
      textMargin={40}
      buttons={
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            onPress={confirm}
            style={[styles.button, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}
          >
            <SmallText text={confirmText ?? loc('res_Confirm')} color={AppColors.white} lines={1} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={close}
            style={[styles.button, { borderWidth: 1, borderColor: AppColors.css(outline) }]}
          >
            <SmallText text={closeText ?? loc('res_Close')} color={outline} lines={1} />
          </Pressable>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 20 },
  button: { width: 124, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
