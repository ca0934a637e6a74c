/*
 * Draws a horizontal strip of word chips for the text typed so far. On a render the learned
 * categories, the typed text and the list's items go through `NameSuggestions.words`, and each
 * word that comes back becomes a chip in its category's colour with the typed part in bold. A tap
 * hands the word to `onChip`; what happens to it is up to the caller. The scroll view is given
 * both to the caller's ref and to `TargetHandler.shoppingEntryKey`.
 */
import { forwardRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { BuyListItem } from '../../datamodel/BuyListItem';
import { useCategoryMap } from '../../state/shopping';
import { TargetHandler } from '../../utils/TargetHandler';
import { NameSuggestions } from './NameSuggestions';
import type { PressPhases } from './NewBuyEntry';
import { ShoppingCategories } from './ShoppingCategories';

const DARK_GREY = 0xff434343;
const GREY = 0xffa3a3a3;

interface Props {
  typed: string;
  items: readonly BuyListItem[];
  onChip: (word: string) => void;
  /** The start and end of a press on a chip. */
  press?: PressPhases;
}

/**
 * Cuts `word` into pieces that join up to it again, matching without regard to case but keeping
 * the word's own spelling. "Banana" with "an" typed gives "B" plain, "an" bold, "an" bold, "a"
 * plain.
 */
function parts(word: string, typed: string): { text: string; bold: boolean }[] {
  // An empty needle would be found at `at` again and again without moving it on, so the loop below
  // would not end.
  if (typed === '') return [{ text: word, bold: false }];
  const out: { text: string; bold: boolean }[] = [];
  const lower = word.toLowerCase();
  const needle = typed.toLowerCase();
  let at = 0;
  for (let found = lower.indexOf(needle); found >= 0; found = lower.indexOf(needle, at)) {
    if (found > at) out.push({ text: word.substring(at, found), bold: false });
    out.push({ text: word.substring(found, found + needle.length), bold: true });
    // Searching on from the end of the match keeps matches from overlapping: "aa" in "aaa" gives
    // "aa" bold and "a" plain.
    at = found + needle.length;
  }
  if (at < word.length) out.push({ text: word.substring(at), bold: false });
  return out;
}

/** The known words offered while the member adds items; a tap adds the word. */
export const SuggestionChips = forwardRef<ScrollView, Props>(function SuggestionChips(
  { typed, items, onChip, press },
  ref,
) {
  const look = useLook();
  const categories = useCategoryMap();
  const words = NameSuggestions.words(categories, typed, items);
  return (
    <ScrollView
      ref={(view: ScrollView | null) => {
        // Goes back to null when the strip unmounts. This callback takes the place of the
        // forwarded ref, so the caller's ref has to be served by hand, in its function or object
        // form.
        TargetHandler.shoppingEntryKey.current = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      }}
      horizontal
      keyboardShouldPersistTaps="always"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="SuggestionChips"
    >
      {words.map((word, index) => {
        // The lookup uses the lower-case word. A word missing from the map has no colour, while a
        // known word with an unlisted category gets the colour of "own".
        const color = ShoppingCategories.colorForCategory(categories.get(word.toLowerCase())?.category);
        const fill = color ?? (look.isDarkmode ? AppColors.backgroundColor(look) : AppColors.lightGray(look));
        const plain = color === undefined ? GREY : DARK_GREY;
        // White is needed only on the dark fill of an uncoloured chip. On a coloured chip plain
        // and bold text are both dark grey, so the weight alone marks the match.
        const bold = color === undefined && look.isDarkmode ? AppColors.white : DARK_GREY;
        return (
          <Pressable
            key={`${index}-${word}`}
            onPress={() => onChip(word)}
            onPressIn={press?.onPressIn}
            onPressOut={press?.onPressOut}
            accessibilityRole="button"
            style={[styles.chip, { backgroundColor: AppColors.css(fill) }]}
            testID={`SuggestionChip-${word}`}
          >
            <Text style={{ color: AppColors.css(plain), fontSize: 14 }}>
              {parts(word, typed).map((part, i) => (
                <Text key={i} style={part.bold ? { fontWeight: '700', color: AppColors.css(bold) } : undefined}>
                  {part.text}
                </Text>
              ))}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 4, gap: 6 },
  chip: { borderRadius: 7, paddingHorizontal: 10, paddingVertical: 6, minHeight: 30, justifyContent: 'center' },
});
