/*
 * Shows one checklist entry of a chore and lets a tap set or clear its mark. The mark shown is
 * derived on each render from the marks map and the member lookup, not kept in the row's own
 * state. A tap goes through onTap, which picks marking, unmarking or a confirmation first, and
 * then through write, which hands the change to TaskWrites. The only local state is the loading
 * flag, which covers the time of the write.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Task } from '../../datamodel/Task';
import { loc } from '../../extensions/LocalizedString';
import { useCurrentUser } from '../../state/session';
import { useMemberLookup } from '../../state/tasks';
import { TaskWrites } from '../../tabs/tasks/TaskWrites';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { SharedKit } from '../SharedKit';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';

/**
 * Colours are handled as numbers here and pass through AppColors.css before they reach a style.
 */
const BLUE = 0xff5993f1;

/** A text of 14 characters or more shows its first 14 and " ..."; a shorter one whole. */
export function shortenChecklistText(text: string): string {
  return text.length >= 14 ? `${text.substring(0, 14)} ...` : text;
}

export interface ChecklistRowProps {
  task: Task;
  index: number;
  maxWidth: number;
  text: string;
  /** The marks shown; the chore's live marks when absent. */
  marks?: ReadonlyMap<string, string>;
  shortenText?: boolean;
  /** The detail sheet's boxed look. */
  boxed: boolean;
}

/** One checklist entry with its mark; a tap marks or unmarks it live for the flat. */
export function ChecklistRow({ task, index, maxWidth, text, marks, shortenText = false, boxed }: ChecklistRowProps) {
  const look = useLook();
  const context = useKitContext();
  const [isLoading, setLoading] = useState(false);
  const me = useCurrentUser();
  const userById = useMemberLookup();
  const shown = marks ?? task.currentChecklistState;
  // Marks are keyed by "i" and the index, so index 2 is looked up under "i2", and the value is the
  // id of the member who set it. If the lookup finds no member for that id, the entry shows as
  // unmarked and a tap marks it.
  const marker = userById(shown.get(`i${index}`));
  const marked = marker !== undefined;
  const grey = look.isDarkmode ? AppColors.white : 0xff3e3e3e;
  const textColor = AppColors.textColor(look);

  // Does not change the mark shown: that follows only when the task or the marks passed in carry
  // the new value.
  const write = async (mark: boolean) => {
    setLoading(true);
    await TaskWrites.setChecklistMark(context, task, index, mark);
    // Also after a failure, so that the row can be tapped again.
    setLoading(false);
  };

  const onTap = () => {
    // Drops taps while a write is running, so that a double tap does not start a second one.
    if (isLoading) return;
    if (!marked) {
      void write(true);
    } else if (marker.id === me?.id) {
      // One's own mark is cleared at once, without a question.
      void write(false);
    } else {
      // Someone else's mark is cleared only from the popup's action; closing the popup without it
      // writes nothing. This branch is also taken while no current user is known, since the ids
      // then differ.
      void AppNavigation.showDialog(
        context,
        <ConfirmationPopup
          title={loc('res_AreYouSure')}
          text={loc('res_CannotBeUndoneChecklist')}
          action={() => void write(false)}
        />,
      );
    }
  };

  // Colours both the circle and the check in it, so an unmarked entry shows a faint check rather
  // than an empty circle.
  const ring = marked ? BLUE : AppColors.withOpacity(grey, 0.5);
  const box = boxed
    ? {
        borderWidth: 1,
        borderColor: AppColors.css(
          marked ? BLUE : AppColors.withOpacity(look.isDarkmode ? AppColors.white : 0xff434343, 0.4),
        ),
        backgroundColor: AppColors.css(marked ? AppColors.withOpacity(BLUE, 0.1) : SharedKit.backgroundColor()),
        paddingLeft: 8,
      }
    : null;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: marked, busy: isLoading }}
      accessibilityLabel={text}
      testID={`ChecklistRow-${index}`}
      style={[styles.row, { maxWidth }, box]}
    >
      <View style={[styles.circle, { borderColor: AppColors.css(ring) }]}>
        {isLoading ? (
          <ActivityIndicator size="small" color={AppColors.css(BLUE)} />
        ) : (
          <KitIcon name="check" size={12} color={ring} />
        )}
      </View>
      {marked && SharedKit.avatar(marker, { size: 20 })}
      <SmallText
        text={shortenText ? shortenChecklistText(text) : text}
        color={textColor}
        textAlign="left"
        textDecoration={marked ? 'line-through' : undefined}
        lines={1}
        style={styles.text}
      />
    </Pressable>
  );
}

/**
 * The text takes the width left beside the circle and the avatar, so a long entry is cut to its
 * one line within maxWidth and the row keeps its fixed height.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 6 },
  circle: { width: 18, height: 18, borderRadius: 9, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
