/*
 * Edits who takes part in a rotation and in which order, keeping the two apart: `shown` holds the
 * row order of all members and `selected` the ids that are ticked. Both are set up once from the
 * flat's active residents and the chosen ids, with the chosen members moved to the top. Ticking
 * leaves the order alone and moving leaves the ticks alone; Done joins them by filtering the rows
 * down to the ticked members.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PickerPage } from '../../customwidgets/containers/PickerPage';
import { KitIcon } from '../../customwidgets/icons/KitIcon';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { useCurrentFlat } from '../../state/session';
import { moved } from '../../utils/ListOrder';

const GREEN = 0xff4caf50;
const GREY = 0xffa3a3a3;

export type SequencePickerResult = [{ selectedUsers: User[] }];

/** The active members with the chosen ones first, in their given order; unknown entries are left out. */
export function initialShownMembers(active: Iterable<User>, chosenIds: readonly string[]): User[] {
  // Works on a copy, so the splices below don't touch the caller's collection.
  const shown = [...active];
  // The place for the next chosen member. It advances only when one is found, so unknown ids leave
  // no gap. For members A, B, C and ids C, A, taking C to place 0 gives C, A, B, and A then goes
  // to place 1. Ids should be distinct, since a repeat moves its member again.
  let position = 0;
  for (const id of chosenIds) {
    const at = shown.findIndex((u) => u.id === id);
    if (at < 0) continue;
    const [member] = shown.splice(at, 1);
    if (member) shown.splice(position++, 0, member);
  }
  return shown;
}

interface Props {
  /**
   * In rotation order, which becomes the order of the top rows.
   */
  chosenIds: readonly string[];
}

/** Who takes part in a chore's rotation, and in which order: the order of the rows. */
export function SequencePickerScaffold({ chosenIds }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const text = AppColors.textColor(look);
  const flat = useCurrentFlat();
  // Read once when the sheet opens, so later changes to the flat don't disturb an order being
  // edited. Without a flat the list is empty.
  const [shown, setShown] = useState(() => initialShownMembers(flat?.getActiveResidents().values() ?? [], chosenIds));
  // Ids without a row are dropped here: they could not be unticked and would upset the size
  // comparison below.
  const [selected, setSelected] = useState<ReadonlySet<string>>(
    () => new Set(chosenIds.filter((id) => shown.some((u) => u.id === id))),
  );
  // Comparing sizes is enough because ticks come only from the rows shown. An empty list also
  // counts as all selected.
  const allSelected = selected.size === shown.length;

  const toggle = (id: string) =>
    setSelected((current) => {
      const next = new Set(current);
      // `delete` tells whether the id was there, so one call both unticks it and shows whether it
      // has to be added instead.
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const move = (from: number, to: number) => {
    // Stops a move past either end; the arrows at the ends are disabled by the same bounds.
    if (to < 0 || to >= shown.length) return;
    setShown(moved(shown, from, to));
  };

  const done = () => {
    // Filtering `shown` rather than walking `selected` makes the row order decide, not the order
    // of ticking: rows C, A, B with B ticked before C give C, B. With nothing ticked the list is
    // empty.
    const result: SequencePickerResult = [
      { selectedUsers: shown.filter((u) => u.id !== undefined && selected.has(u.id)) },
    ];
    void route.close(result);
  };

  return (
    <PickerPage title={loc('res_Order')} onDone={done} testID="SequencePicker">
      <View style={[styles.card, { backgroundColor: AppColors.css(SharedKit.lightGray()) }]}>
        {shown.map((member, index) => {
          // A member without an id gets an empty one for its row, and `done` leaves such a member
          // out.
          const id = member.id ?? '';
          const name = member.getFirstName();
          // Keying by id lets a row keep its identity when it moves. Both arrows use the same back
          // icon, turned a quarter clockwise for up and a quarter the other way for down.
          return (
            <View key={id} style={styles.row} testID={`SequencePicker-row-${id}`}>
              <Pressable
                onPress={() => toggle(id)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: selected.has(id) }}
                accessibilityLabel={name}
                testID={`SequencePicker-member-${id}`}
                style={styles.member}
              >
                {SharedKit.avatar(member, { size: 30 })}
                <SmallText text={name} color={text} textAlign="left" lines={1} style={styles.label} />
                {selected.has(id) && <KitIcon name="check" size={22} color={GREEN} />}
              </Pressable>
              <Pressable
                onPress={() => move(index, index - 1)}
                disabled={index === 0}
                accessibilityRole="button"
                accessibilityLabel={`${name}: ${loc('res_MoveUp')}`}
                testID={`SequencePicker-up-${id}`}
                style={[styles.move, { opacity: index === 0 ? 0.3 : 1, transform: [{ rotate: '90deg' }] }]}
              >
                <KitIcon name="arrowBack" size={20} color={GREY} />
              </Pressable>
              <Pressable
                onPress={() => move(index, index + 1)}
                disabled={index === shown.length - 1}
                accessibilityRole="button"
                accessibilityLabel={`${name}: ${loc('res_MoveDown')}`}
                testID={`SequencePicker-down-${id}`}
                style={[
                  styles.move,
                  { opacity: index === shown.length - 1 ? 0.3 : 1, transform: [{ rotate: '-90deg' }] },
                ]}
              >
                <KitIcon name="arrowBack" size={20} color={GREY} />
              </Pressable>
            </View>
          );
        })}
      </View>
      <SmallText text={loc('res_SelectUsers')} color={GREY} textAlign="left" />
      <Pressable
        onPress={() =>
          setSelected(allSelected ? new Set() : new Set(shown.flatMap((u) => (u.id === undefined ? [] : [u.id]))))
        }
        accessibilityRole="button"
        testID="SequencePicker-selectAll"
      >
        <SmallText
          text={loc(allSelected ? 'res_DeselectAllLong' : 'res_SelectAllLong')}
          color={0xff5993f1}
          fontWeight={700}
        />
      </Pressable>
    </PickerPage>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 15, paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  member: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 50 },
  label: { flex: 1 },
  move: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
