/*
 * Shows a block of text in a bottom sheet and writes its lines as items to one list. The text is
 * cleaned once on opening and then held as state, which both the highlighted view and the plain
 * editor display; a press on the text switches to the editor and a tap outside switches back. The
 * tabs only change the chosen list id. Adding hands the current text and that id to
 * ShoppingWrites, reports the id to the caller and closes the sheet, without waiting for the
 * outcome of the writes.
 */
import { DEFAULT_LIST_ID } from '../../datasource/BuyListNamesDatasource';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { SmallBottomModalBase } from '../../bottom_modal/SmallBottomModalBase';
import { StandardBlueButton } from '../../customwidgets/buttons/StandardBlueButton';
import { KeyboardDismissArea } from '../../customwidgets/containers/KeyboardDismissArea';
import { noFocusRing } from '../../customwidgets/fields/noFocusRing';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { useCloseCurrentPageSettled } from '../../customwidgets/navigation/useCloseCurrentPage';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { MediumText } from '../../customwidgets/text/MediumText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { StringExtension } from '../../extensions/StringExtension';
import { useBuyListNamesQuery } from '../../state/queries/buyListNames';
import { useBuyListNamesDatasource } from '../../state/shopping';
import { ShoppingWrites } from './ShoppingWrites';
import { ReceivedTextCleaner } from './ReceivedTextCleaner';
import { RegExHighlight } from '../../customwidgets/text/RegExHighlight';

// Quantities and units. The digits are `\d*` rather than `(\d+)*`, which matches the same but backtracks
// exponentially on a long number that no blank follows.
const HIGHLIGHT =
  /(\d*)(\s){1,8}(,|in|ft|ml|l|dc|dl|cl|el|tl|\/|flasche|stück|als|und|beilage|zweig|ca|frisch|zweige|bund|g|gr|kg|gramm|tasse|bouquet)*\b/gim;

interface Props {
  /**
   * Read only when the sheet first renders; a later change of this prop does not replace what the
   * member sees or has edited.
   */
  text: string;
  /** Called with the list that received the items. */
  onDone: (listId: string | undefined) => void;
}

/** The sheet that turns a block of text into shopping items, one per line, on a list the member picks. */
export function ReceivedTextBottomModel({ text, onDone }: Props) {
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPageSettled();
  const { height } = useWindowDimensions();
  // Passed as a function so that the cleaning runs once instead of on every render. Later edits
  // are stored exactly as typed; cleaning them on each key press would change the text under the
  // cursor.
  const [value, setValue] = useState(() => ReceivedTextCleaner.clean(text));
  // Chooses between two views of the same value: highlighted but read-only, or editable without
  // highlights.
  const [editing, setEditing] = useState(false);
  // Stays at the default when no tab is pressed, and also when there is no names data source and
  // so no tabs at all.
  const [listId, setListId] = useState(DEFAULT_LIST_ID);
  // Null unless the editor is mounted, which is why stopEditing calls blur through `?.`.
  const input = useRef<TextInput>(null);

  // May be missing. The sheet then leaves out the row of tabs and still adds to the default list.
  const names = useBuyListNamesDatasource();
  // The tabs below follow the lists as they change.
  useBuyListNamesQuery();
  const background = AppColors.backgroundColor(look);
  const boxColor = AppColors.lightGray(look);
  const textColor = AppColors.textColor(look);

  // Also runs for a tap outside while nothing is being edited, where it changes nothing in the
  // sheet. Leaving the editor loses no text, because each change has already gone into `value`.
  const stopEditing = () => {
    input.current?.blur();
    Keyboard.dismiss();
    setEditing(false);
  };

  // Takes the text from state, so it works from the editor as well, without leaving it first. It
  // does not check for an empty text: with nothing to write, the caller is still told the list and
  // the sheet still closes.
  const add = () => {
    ShoppingWrites.addLines(value, listId, context);
    onDone(listId);
    // The button takes no second press until the sheet has gone: each line is written once.
    return close();
  };

  // Both styles share the font size and differ only in colour, so marking a quantity does not make
  // it larger than the text around it.
  const normal = AppTextStyles.getTextStyle(look, { fontSize: 14, color: textColor });
  const highlight = AppTextStyles.getTextStyle(look, { fontSize: 14, color: AppColors.accentBlue });

  // The sheet may take up to three quarters of the window, for example 600 of 800, and follows a
  // change of the window's size such as a rotation. Longer text scrolls inside its box, so the
  // button below stays in reach.
  return (
    <SmallBottomModalBase>
      <KeyboardDismissArea onTapOutside={stopEditing} style={[styles.sheet, { maxHeight: height * 0.75 }]}>
        <MediumText text={loc('res_SeveralAddToGroceryList')} fontWeight={600} color={textColor} lines={1} />
        <ExtraSmallText
          text={loc('res_SeveralAddToGroceryListDesc')}
          fontStyle="italic"
          color={AppColors.outlineGrey}
          style={styles.hint}
        />
        {names ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={[styles.lists, { backgroundColor: AppColors.css(boxColor) }]}
            contentContainerStyle={styles.listsContent}
            testID="ReceivedTextBottomModel-lists"
          >
            {names.cachedBuyListNames().map((list) => {
              // Serves as React key, test id and the value stored on a press, so it has to be a
              // string; a list without an id falls back to an empty one.
              const id = list.id ?? '';
              // Worked out from listId on each render instead of kept per tab, so choosing one tab
              // unmarks the previous one.
              const chosen = id === listId;
              // The label is looked up by id instead of taken from the list object, and is blank
              // when no name is found. It is cut to 12 characters to keep the tabs narrow in the
              // sideways scrolling row.
              return (
                <Pressable
                  key={id}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: chosen }}
                  testID={`ReceivedTextBottomModel-list-${id}`}
                  onPress={() => setListId(id)}
                  style={[
                    styles.listTab,
                    { backgroundColor: AppColors.css(chosen ? background : AppColors.transparent) },
                  ]}
                >
                  <SmallText
                    text={StringExtension.shorten(names.getNameById(id) ?? '', 12)}
                    fontSize={13}
                    color={textColor}
                    lines={1}
                  />
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View
          style={[styles.textBox, { backgroundColor: AppColors.css(boxColor) }]}
          testID="ReceivedTextBottomModel-box"
        >
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.textContent}>
            {editing ? (
              <TextInput
                ref={input}
                testID="ReceivedTextBottomModel-input"
                value={value}
                onChangeText={setValue}
                multiline
                numberOfLines={50}
                autoFocus
                autoCapitalize="none"
                textAlign="center"
                style={[normal, styles.input, styles.fillBox, noFocusRing]}
              />
            ) : (
              <Pressable
                testID="ReceivedTextBottomModel-text"
                accessibilityRole="button"
                accessibilityHint={loc('res_SeveralAddToGroceryListDesc')}
                onPress={() => setEditing(true)}
                style={styles.fillBox}
              >
                <RegExHighlight
                  text={value}
                  pattern={HIGHLIGHT}
                  normalStyle={[normal, styles.centred]}
                  highlightStyle={highlight}
                  testID="ReceivedTextBottomModel-highlighted"
                />
              </Pressable>
            )}
          </ScrollView>
        </View>
        <StandardBlueButton
          text={loc('res_AddToList')}
          onPressed={add}
          testID="ReceivedTextBottomModel-add"
          padding={styles.button}
        />
      </KeyboardDismissArea>
    </SmallBottomModalBase>
  );
}

/**
 * `textBox` takes the height left over between the tabs and the button, while `lists` has flexGrow
 * 0 because a ScrollView would otherwise grow and compete for it. `textContent` and `fillBox` both
 * have to grow for a press in the empty part of the box to reach the text. `input` drops its own
 * padding and border so that the text hardly moves when the editor replaces the highlighted view.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 20, paddingTop: 14, paddingBottom: 16 },
  hint: { marginTop: 4, marginBottom: 10 },
  lists: { flexGrow: 0, height: 30, borderRadius: 8 },
  listsContent: { alignItems: 'center', paddingHorizontal: 3 },
  listTab: { height: 24, borderRadius: 6, paddingHorizontal: 10, justifyContent: 'center' },
  textBox: { flex: 1, borderRadius: 12, marginTop: 10, overflow: 'hidden' },
  textContent: { padding: 12, flexGrow: 1 },
  input: { padding: 0, borderWidth: 0, textAlignVertical: 'top' },
  centred: { textAlign: 'center' },
  // The whole box starts editing, also while its text is empty.
  fillBox: { flexGrow: 1 },
  button: { paddingTop: 14 },
});
