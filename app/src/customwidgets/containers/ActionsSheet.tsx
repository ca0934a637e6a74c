/*
 * Builds a bottom menu from a list of entries: a grab handle, an optional title and header, then
 * one button for each entry in list order. A tap hands the entry's `onTap` a function that closes
 * the route the sheet sits in, so the entry decides when, or whether, the sheet goes away.
 * Whatever `onTap` returns goes back to the button, which is how a pending promise reaches it.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { useKitRoute } from '../navigation/KitRouteContext';
import { ModalBottomButton } from '../navigation/ModalBottomButton';
import { SharedKit } from '../SharedKit';
import { ExtraSmallText } from '../text/ExtraSmallText';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { SheetHandle } from './SheetHandle';

export interface SheetAction {
  icon: ReactNode;
  text: string;
  /**
   * Left out when undefined; an empty string still renders its line and takes the gap. The text is
   * limited to two lines.
   */
  description?: string;
  /**
   * Also the React key of the row, so it must be unique within `entries`.
   */
  testID: string;
  /**
   * Runs with the sheet's close; the action decides whether the sheet closes first. A returned promise
   * keeps the row from a second tap until it settles.
   */
  onTap: (close: () => Promise<void>) => void | Promise<unknown>;
}

interface Props {
  title?: string;
  header?: ReactNode;
  entries: readonly SheetAction[];
  testID: string;
}

/** A bottom menu: a button a line, each with an optional line of explanation under it. */
export function ActionsSheet({ title, header, entries, testID }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const text = AppColors.textColor(look);
  // The empty dependency list gives one tick of feedback when the sheet mounts, not on each
  // render; `void` drops the promise because nothing waits for it.
  useEffect(() => {
    void haptics.selectionClick();
  }, []);
  return (
    <View style={[styles.sheet, { backgroundColor: AppColors.css(SharedKit.backgroundColor()) }]} testID={testID}>
      <SheetHandle />
      {title !== undefined && <MediumText text={title} color={text} fontWeight={700} />}
      {header}
      {entries.map((entry) => (
        <View key={entry.testID} style={styles.entry}>
          <ModalBottomButton
            leading={entry.icon}
            title={<SmallText text={entry.text} color={text} textAlign="left" />}
            testID={entry.testID}
            onTap={() => entry.onTap(() => route.close())}
          />
          {entry.description !== undefined && (
            <ExtraSmallText
              text={entry.description}
              color={AppColors.withOpacity(text, 0.6)}
              textAlign="left"
              lines={2}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, gap: 12, borderTopLeftRadius: 20, borderTopRightRadius: 20, elevation: 5 },
  entry: { gap: 4 },
});
