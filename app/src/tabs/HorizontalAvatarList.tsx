/*
 * Draws a horizontally scrolling strip with one column per user: the picture, a small vertical bar
 * and, on a tinted band, a completion date. The columns are really three separate rows that map
 * over the same users list, and they line up because picture, bar and date share one width and one
 * gap. The users set the number of columns; the done entries are only looked up by position,
 * counted from the end.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import type { User } from '../datamodel/User';
import { ExtraExtraSmallText } from '../customwidgets/text/ExtraExtraSmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useDateFormatters } from '../state/preferences/language';
import { QVClippedAvatar } from './QVClippedAvatar';

interface Props {
  /** An entry is absent for a member no longer in the flat. */
  users: readonly (User | null | undefined)[];
  /** Oldest first; the last belongs to the first member. */
  doneEntries: readonly TaskDoneEntry[];
}

/** Who did a chore the last times: each member with the date of one completion below. */
export function HorizontalAvatarList({ users, doneEntries }: Props) {
  const formatter = useDateFormatters().shortDateOnly;
  // Pairs column i with the entry i places from the end. With three entries, column 0 reads index
  // 2 and column 2 reads index 0; column 3 would read index -1, which gives undefined and so an
  // empty text instead of a date.
  const dateFor = (i: number): string => {
    const entry = doneEntries[doneEntries.length - 1 - i];
    const done = entry?.doneDate;
    return done === undefined ? '' : formatter.format(new Date(done));
  };
  return (
    <View style={styles.strip} testID="HorizontalAvatarList">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View>
          <View style={styles.row}>
            {users.map((user, i) => (
              <View key={i} style={i > 0 && styles.gap}>
                <QVClippedAvatar user={user} width={59} height={74} />
              </View>
            ))}
          </View>
          <View style={styles.row}>
            {users.map((_, i) => (
              <View key={i} style={[styles.tick, i > 0 && styles.gap]}>
                <Text style={styles.tickText}>|</Text>
              </View>
            ))}
          </View>
          <View style={[styles.row, styles.band]}>
            {users.map((_, i) => (
              <View key={i} style={[styles.date, i > 0 && styles.gap]}>
                <ExtraExtraSmallText
                  text={dateFor(i)}
                  color={AppColors.accentBlue}
                  testID={`HorizontalAvatarList-date-${i}`}
                />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The width of 59 in tick and date must match the avatar width above, or the rows drift apart.
 * With the gap of 19, column i starts at i * 78, so the third one starts at 156.
 */
const styles = StyleSheet.create({
  strip: { height: 136, marginTop: 10 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row' },
  gap: { marginLeft: 19 },
  tick: { width: 59, alignItems: 'center' },
  tickText: { fontSize: 5, color: AppColors.css(AppColors.accentBlue) },
  band: { borderRadius: 6, backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.accentBlue, 0.1)) },
  date: { width: 59, height: 26, alignItems: 'center', justifyContent: 'center' },
});
