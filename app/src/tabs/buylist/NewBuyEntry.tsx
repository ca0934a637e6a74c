/*
 * Renders the entry row and turns a submit in either of its fields into a new shopping item. The
 * texts live in two controllers owned by the parent: typing writes to a controller, and the shown
 * value is read back through useControllerText. Focus is the parent's state too; the row only
 * reports focus and blur, and the returned `focused` decides its height, its details field and
 * which button it offers. A submit with a name writes the item, clears both controllers and puts
 * the focus back on the name.
 */
import { type RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { TextController } from '../../customwidgets/fields/TextController';
import { useControllerText } from '../../customwidgets/fields/useControllerText';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { type GlobalViewKey, TargetHandler } from '../../utils/TargetHandler';
import { ShoppingWrites } from './ShoppingWrites';
import { useLanguage } from '../../state/preferences/language';

/** Called when a press on a control of the row starts and when it ends. */
export interface PressPhases {
  /**
   * Both callbacks go straight to the more button's Pressable. A press that ends without counting
   * as a tap still reports its end here, which onMore alone would not show.
   */
  onPressIn: () => void;
  onPressOut: () => void;
}

interface Props {
  /**
   * The parent creates both refs and the row fills them, so the parent can focus or blur the
   * inputs itself. The description ref is null while the row is not focused, because that input is
   * not mounted then.
   */
  nameRef: RefObject<TextInput | null>;
  descriptionRef: RefObject<TextInput | null>;
  focused: boolean;
  /**
   * Both fields report here without saying which one it was. Moving from the name to the details
   * therefore delivers a false from one field and a true from the other.
   */
  onFocusChange: (focused: boolean) => void;
  /** Submitting with a name that is empty (or blanks only): the adding batch ends. */
  onEmptySubmit: (text: string) => void;
  name: TextController;
  /**
   * The details text survives the unmounting of its field when the focus leaves, because it is
   * held in this controller and not in the input.
   */
  description: TextController;
  /**
   * Read at the moment of submitting, so an item goes to the list given by the latest render.
   */
  listId: string;
  /** Whether the shown list has an open item; the more button shows only then. */
  hasOpenItems: boolean;
  /**
   * Offered only while the row is focused and a name is typed; onSeveral belongs to the button
   * shown in the unfocused row, so the two are never on screen together.
   */
  onMore: () => void;
  onSeveral: () => void;
  /** The start and end of a press on the row's "•••" button. */
  press?: PressPhases;
  /** The page whose popup reports a failed write. */
  context: unknown;
}

/** The input row on top of the shopping tab: a new item's name and, while typing, its details. */
export function NewBuyEntry(props: Props) {
  const { name, description, focused } = props;
  const look = useLook();
  const nameText = useControllerText(name);
  const descriptionText = useControllerText(description);
  const fieldBackground = AppColors.css(AppColors.lightGray(look));
  const textColor = AppColors.css(AppColors.textColor(look));
  // English turns automatic capitals off; every other language capitalizes the start of a
  // sentence.
  const capitalize = useLanguage() === 'en' ? 'none' : 'sentences';

  // Serves the submit key of both fields. The name is trimmed only for the test: '  ' counts as
  // empty and is passed to onEmptySubmit with its blanks, leaving both controllers untouched,
  // while ' milk' is handed on with its leading blank.
  const add = () => {
    if (name.text.trim() === '') {
      props.onEmptySubmit(name.text);
      return;
    }
    // Must run before the controllers are cleared, since their texts are read here as arguments.
    // The result is not awaited, so the row is ready for the next item at once.
    ShoppingWrites.addItem(name.text, description.text, props.listId, props.context);
    name.text = '';
    description.text = '';
    // After a submit from the details field this moves the focus back to the name; after one from
    // the name field it stays there.
    props.nameRef.current?.focus();
  };

  // A plain function called during render, not a component. Used as a component defined in here,
  // it would be a new type on every render, and React would remount the input and drop its focus
  // and keyboard.
  const field = (
    ref: RefObject<TextInput | null>,
    value: string,
    controller: TextController,
    hint: string,
    testID: string,
    marked: boolean,
    target?: GlobalViewKey,
  ) => (
    <TextInput
      ref={(view: TextInput | null) => {
        // One input has to serve two holders, the caller's ref and an optional global target, so a
        // callback ref fills both. React also calls it with null on unmount, which empties both
        // again.
        ref.current = view;
        if (target) target.current = view;
      }}
      value={value}
      onChangeText={(text) => (controller.text = text)}
      onFocus={() => props.onFocusChange(true)}
      onBlur={() => props.onFocusChange(false)}
      onSubmitEditing={add}
      submitBehavior="submit"
      // The web input reads this instead of submitBehavior: the field keeps the focus for the next item.
      blurOnSubmit={false}
      placeholder={hint}
      placeholderTextColor={AppColors.css(AppColors.withOpacity(AppColors.textColor(look), 0.5))}
      autoCapitalize={capitalize}
      autoCorrect
      returnKeyType="done"
      style={[styles.field, !marked && styles.unmarked, { backgroundColor: fieldBackground, color: textColor }]}
      testID={testID}
    />
  );

  return (
    <View style={[styles.box, { height: focused ? 95 : 56 }]}>
      <View style={styles.line}>
        <View style={[styles.addMark, { borderColor: textColor }]}>
          <SmallText text="+" fontSize={12} />
        </View>
        {field(
          props.nameRef,
          nameText,
          name,
          loc('res_AddProduct'),
          'NewBuyEntry-name',
          true,
          TargetHandler.shoppingNewEntryKey,
        )}
        {!focused && (
          <Pressable
            onPress={props.onSeveral}
            accessibilityRole="button"
            accessibilityLabel={loc('res_SeveralAddToGroceryList')}
            style={[styles.button, { backgroundColor: fieldBackground }]}
            testID="NewBuyEntry-several"
          >
            <KitIcon name="list" size={20} color={AppColors.textColor(look)} />
          </Pressable>
        )}
        {focused && nameText !== '' && props.hasOpenItems && (
          <Pressable
            onPress={props.onMore}
            onPressIn={props.press?.onPressIn}
            onPressOut={props.press?.onPressOut}
            accessibilityRole="button"
            accessibilityLabel="more"
            style={[styles.button, { backgroundColor: fieldBackground }]}
            testID="NewBuyEntry-more"
          >
            <SmallText text="•••" fontSize={12} />
          </Pressable>
        )}
      </View>
      {focused &&
        field(
          props.descriptionRef,
          descriptionText,
          description,
          loc('res_BuyItemDetailsPlaceholder'),
          'NewBuyEntry-description',
          false,
        )}
    </View>
  );
}

/**
 * The "+" mark lies over the name field, taking up no space in the line: it starts at 10 and is 18
 * wide, so it ends at 28, and the field's left padding of 36 leaves 8 before the text. Changing
 * one of these numbers means checking the others. `unmarked` has to follow `field` in the style
 * array to override its padding and flex.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingVertical: 6, gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addMark: {
    position: 'absolute',
    left: 10,
    zIndex: 1,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { flex: 1, height: 40, borderRadius: 10, paddingLeft: 36, paddingRight: 10, fontSize: 16 },
  unmarked: { flex: 0, paddingLeft: 10 },
  button: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
