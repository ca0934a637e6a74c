import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SmallText } from '../text/SmallText';
import { TextBase } from '../text/TextBase';
import { AppColors } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';

interface Props {
  icon: ReactNode;
  /** Absent: no title line. */
  title: string | null;
  text: string | null | undefined;
  /** Side margins of the title and text. */
  textMargin: number;
  buttons: ReactNode;
  testID?: string;
}

/**
 * The shared look of the popups: one card with icon, texts and buttons. (No plate behind it: the
 * members read a second, larger panel peeking out under the card as a fault.)
 */
export function PopupFrame({ icon, title, text, textMargin, buttons, testID }: Props) {
  const look = useLook();
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.dialog, { width: width - 20 }]} testID={testID}>
      <View>
        <Pressable
          accessible={false}
          onPress={() => Keyboard.dismiss()}
          style={[
            styles.card,
            { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
            BoxShadow.style({ offsetX: 0, offsetY: 10, blur: 10, color: 0x42000000 }),
          ]}
        >
          {icon}
          <View style={styles.iconGap} />
          <ScrollView style={{ maxHeight: height * 0.4, flexGrow: 0 }}>
            {title !== null && (
              <View style={{ marginHorizontal: textMargin }}>
                {/* Wraps within the margins: a title is often a whole sentence, which shrinking to one line pushed past the card's edges. */}
                <TextBase text={title} fontSize={17} autosize={false} testID={testID && `${testID}-title`} />
              </View>
            )}
            <View style={styles.textGap} />
            <View style={{ marginHorizontal: textMargin }}>
              {/* Wraps: a popup's text is often a sentence longer than one line. */}
              <SmallText
                text={text ?? ''}
                shrink={false}
                color={AppColors.withOpacity(look.isDarkmode ? AppColors.white : AppColors.defaultStyleGrey, 0.5)}
              />
            </View>
            <View style={styles.listEnd} />
          </ScrollView>
          {buttons}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { marginHorizontal: 10, borderRadius: 20 },
  card: {
    marginHorizontal: 6,
    borderRadius: 20,
    paddingHorizontal: 33,
    paddingTop: 31,
    paddingBottom: 30,
    alignItems: 'center',
  },
  iconGap: { height: 22 },
  textGap: { height: 10 },
  listEnd: { height: 18 },
});
