import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loc } from '../../extensions/LocalizedString';
import { StandardBlueButton } from '../buttons/StandardBlueButton';
import { useKitRoute } from '../navigation/KitRouteContext';
import { PopupFrame } from './PopupFrame';

interface Props {
  /** Runs after the dialog has closed on "res_Okay", when given. */
  action?: () => void;
  /** Shown only when not empty. */
  title: string;
  text?: string | null;
  icon: ReactNode;
}

/** Tells the member something, with one "res_Okay" button that closes it. */
export function ConfirmationPopupSingle({ action, title, text, icon }: Props) {
  const route = useKitRoute();
  const answered = useRef(false);
  const okay = () => {
    if (answered.current) return;
    answered.current = true;
    void route.close(undefined).then(() => action?.());
  };
  return (
    <PopupFrame
      testID="ConfirmationPopupSingle"
      icon={icon}
      title={title === '' ? null : title}
      text={text}
      textMargin={20}
      buttons={
        <View style={styles.button}>
          <StandardBlueButton text={loc('res_Okay')} onPressed={okay} padding={{ paddingHorizontal: 20 }} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', marginVertical: 10 },
});
