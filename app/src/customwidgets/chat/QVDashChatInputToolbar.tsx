import { useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { GrowingTextInput } from '../fields/GrowingTextInput';
import type { TextController } from '../fields/TextController';
import { useControllerText } from '../fields/useControllerText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { QVDashChatMessage } from './QVDashChatMessage';
import type { QVDashChatUser } from './QVDashChatUser';

const LINE_HEIGHT = 20;
const MAX_LINES = 6;

export interface QVDashChatInputToolbarProps {
  textController: TextController;
  inputRef?: Ref<TextInput>;
  user: QVDashChatUser;
  placeholder?: string;
  inputTextStyle?: StyleProp<TextStyle>;
  inputBoxStyle?: StyleProp<ViewStyle>;
  leading?: ReactNode;
  /** Draws the send button; `send` does nothing while there is nothing to send. */
  sendButtonBuilder: (send: () => void, enabled: boolean) => ReactNode;
  onSend: (message: QVDashChatMessage) => unknown;
}

/** The input bar: leading controls, the growing text field and the send button. */
export function QVDashChatInputToolbar({
  textController,
  inputRef,
  user,
  placeholder,
  inputTextStyle,
  inputBoxStyle,
  leading,
  sendButtonBuilder,
  onSend,
}: QVDashChatInputToolbarProps) {
  const look = useLook();
  const text = useControllerText(textController);
  const sending = useRef(false);
  // A text of blanks only would be sent as an empty message.
  const enabled = text.trim() !== '';

  const send = () => {
    if (!enabled || sending.current) return;
    sending.current = true;
    const message = new QVDashChatMessage(text, user);
    Promise.resolve(onSend(message))
      .then(() => (textController.text = ''))
      .catch((error: unknown) => console.warn('QVDashChatInputToolbar - the send failed', error))
      .finally(() => (sending.current = false));
  };

  return (
    <View style={[styles.box, inputBoxStyle]} testID="QVDashChatInputToolbar">
      {leading}
      <GrowingTextInput
        ref={inputRef}
        value={text}
        onChangeText={(value) => (textController.text = value)}
        placeholder={placeholder}
        placeholderTextColor={AppColors.css(AppColors.loadingGrey)}
        autoCapitalize="sentences"
        autoCorrect
        keyboardAppearance={look.isDarkmode ? 'dark' : 'light'}
        lineHeight={LINE_HEIGHT}
        maxLines={MAX_LINES}
        style={[styles.field, { color: AppColors.css(AppColors.textColor(look)) }, inputTextStyle]}
        testID="QVDashChatInputToolbar-field"
      />
      {sendButtonBuilder(send, enabled)}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  // No vertical padding: a field first measured in a hidden tab is one line high, and must show it.
  field: {
    flex: 1,
    fontSize: 15,
    paddingVertical: 0,
    marginVertical: 8,
    paddingHorizontal: 6,
    writingDirection: 'ltr',
  },
});
