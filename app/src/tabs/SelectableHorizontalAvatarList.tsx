/*
 * Shows the flat's active members as a scrolling row of pictures with a row of check marks
 * beneath, to choose several from. The choice lives in the owner's array: a tap edits that array
 * in place and passes the same reference to `onChanged`. The strip keeps no state for the choice,
 * so a tap becomes visible only when the strip is rendered again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Flat } from '../datamodel/Flat';
import type { User } from '../datamodel/User';
import { KitIcon } from '../customwidgets/icons/KitIcon';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useCurrentFlat, useCurrentUser } from '../state/session';
import { QVClippedAvatar } from './QVClippedAvatar';

interface Props {
  /** Receives the owner's own list after every tap. */
  onChanged: (selectedIds: string[]) => void;
  /** Changed in place by every tap. */
  selectedIds: string[];
}

/** The active members, the current one first; the strip the owner rebuilds after each tap. */
function activeMembersMeFirst(flat: Flat | undefined, me: string | undefined): User[] {
  const users = [...(flat?.getResidents(true).values() ?? [])];
  const at = users.findIndex((u) => u.id === me);
  // `at` is -1 when the current user is not among the members and 0 when already in front; both
  // leave the order alone. Otherwise [b, me, c] becomes [me, b, c].
  if (at > 0) users.unshift(...users.splice(at, 1));
  return users;
}

/** A strip of the flat's active members to choose several from. */
export function SelectableHorizontalAvatarList({ onChanged, selectedIds }: Props) {
  const flat = useCurrentFlat();
  const me = useCurrentUser()?.id;
  // The members when the strip opens: one moving in or out meanwhile does not shift the choices.
  const [users] = useState(() => activeMembersMeFirst(flat, me));
  const ids = selectedIds;
  return (
    <View style={styles.strip} testID="SelectableHorizontalAvatarList">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View>
          <View style={styles.row}>
            {users.map((user, i) => {
              const id = user.id ?? '';
              const selected = ids.includes(id);
              return (
                <Pressable
                  key={id}
                  testID={`SelectableHorizontalAvatarList-${id}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  style={[{ opacity: selected ? 1 : 0.6 }, i > 0 && styles.gap]}
                  onPress={() => {
                    // The array keeps the order of the taps, not of the strip: from [a, b], a tap
                    // on a leaves [b], and another gives [b, a].
                    if (selected) ids.splice(ids.indexOf(id), 1);
                    else ids.push(id);
                    // An owner that puts this very array into React state changes nothing in
                    // React's eyes, as the reference is the same; it has to copy it or render
                    // again by other means.
                    onChanged(ids);
                  }}
                >
                  <QVClippedAvatar user={user} width={59} height={74} />
                </Pressable>
              );
            })}
          </View>
          <View style={styles.row}>
            {users.map((user, i) => (
              <View key={user.id ?? i} style={[styles.mark, i > 0 && styles.gap]}>
                {ids.includes(user.id ?? '') ? (
                  <KitIcon name="checkCircle" size={20} color={AppColors.green} />
                ) : (
                  <KitIcon name="circleOutline" size={20} color={AppColors.outlineGrey} />
                )}
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Pictures and marks share the width 59 and the gap 19, so each mark stands under its picture: the
 * second begins at 78 in both rows.
 */
const styles = StyleSheet.create({
  strip: { height: 136, marginTop: 10 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row' },
  gap: { marginLeft: 19 },
  mark: { width: 59, height: 26, alignItems: 'center', justifyContent: 'center' },
});
