/*
 * Edits a shopping list's name and members as local state, and passes them to `ShoppingWrites`
 * when Save is pressed. Given a `list` it starts from that list's values and also offers a delete,
 * which goes through a `ConfirmationPopup`; without one it starts with an empty name and all
 * active residents. Save refuses first an empty member selection, by blinking the avatars, and
 * then a blank name, by a red placeholder. After a save or a confirmed delete the sheet closes
 * itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { SmallBottomModalBase } from '../../bottom_modal/SmallBottomModalBase';
import type { BuyListName } from '../../datamodel/BuyListName';
import type { Flat } from '../../datamodel/Flat';
import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { useCurrentFlat, useCurrentUser } from '../../state/session';
import { ShoppingWrites } from '../../tabs/buylist/ShoppingWrites';
import { SelectableAvatar } from '../../tabs/SelectableAvatar';
import { SmallPrimaryButton } from '../buttons/SmallPrimaryButton';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { useCloseCurrentPageSettled } from '../navigation/useCloseCurrentPage';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { ConfirmationPopup } from './ConfirmationPopup';
import { KeyboardDismissArea } from '../containers/KeyboardDismissArea';

const RED = 0xffe53935;
/**
 * How long the avatar row blinks after a save without members, in milliseconds.
 */
const BLINK_MS = 1000;

interface Props {
  /** The list to edit; a new list without it. */
  list?: BuyListName;
  /** After a delete, with the deleted list's id. */
  onDeleted?: (listId: string) => void;
}

/** The flat's active residents, the member first. */
function activeResidents(flat: Flat | undefined, me: string | undefined): User[] {
  // Without a flat this is an empty list, so the sheet shows no avatars instead of failing.
  const residents = [...(flat?.getActiveResidents().values() ?? [])];
  // Two filters rather than a sort, so the others keep the flat's order: with Anna signed in, Ben,
  // Anna becomes Anna, Ben. This order is for display; the stored one comes from `members`.
  return [...residents.filter((user) => user.id === me), ...residents.filter((user) => user.id !== me)];
}

/** Creates a named shopping list or edits one: its name and the members who share it. */
export function NewBuyListBottomModal({ list, onDeleted }: Props) {
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPageSettled();
  const flat = useCurrentFlat();
  const me = useCurrentUser()?.id;
  const [name, setName] = useState(list?.name ?? '');
  // An edited list's ids are copied, so toggling does not touch the list before Save. The copy may
  // hold ids of former residents; they have no avatar here, stay selected and are saved again.
  const [members, setMembers] = useState<string[]>(() =>
    list ? [...(list.shared ?? [])] : [...(flat?.getActiveResidents().keys() ?? [])],
  );
  const [showError, setShowError] = useState(false);
  // The ref keeps the value of the first render, so the running animation and the view share one
  // object across re-renders.
  const opacity = useRef(new Animated.Value(1)).current;
  // The latest blink, held so that another refused save or the unmount can stop it.
  const blink = useRef<Animated.CompositeAnimation | undefined>(undefined);

  // A loop has no end of its own, so it is stopped when the sheet goes away.
  useEffect(() => () => blink.current?.stop(), []);

  const toggle = (user: User) => {
    Keyboard.dismiss();
    const id = user.id;
    if (id === undefined) return;
    // Works on the current selection rather than the rendered one, so quick taps build on each
    // other. A reselected member moves to the end.
    setMembers((current) => (current.includes(id) ? current.filter((m) => m !== id) : [...current, id]));
  };

  const save = () => {
    if (members.length === 0) {
      // Ends an earlier blink first, so that two loops do not drive the same opacity.
      blink.current?.stop();
      const fade = Animated.loop(
        Animated.sequence([
          Animated.timing(opacity, { toValue: 0, duration: 200, useNativeDriver: false }),
          Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }),
        ]),
      );
      blink.current = fade;
      fade.start();
      // One cycle takes 400 ms, so after 1000 ms the loop is cut in the middle of its third. The
      // opacity is then somewhere below full and has to be set back to 1.
      setTimeout(() => {
        fade.stop();
        opacity.setValue(1);
      }, BLINK_MS);
      return;
    }
    // A name of blanks would be stored as a list without a name.
    if (name.trim() === '') {
      // Seen only while the field is empty, as it colours the placeholder; typed blanks hide it.
      setShowError(true);
      return;
    }
    setShowError(false);
    // The trim above serves the check alone: the name is handed on as typed, so " Party " keeps
    // its blanks.
    ShoppingWrites.saveList(list, name, members, context);
    // The button takes no second press until the sheet has gone.
    return close();
  };

  // Nothing is deleted until the member confirms; closing the popup leaves the sheet open with its
  // unsaved changes.
  const remove = () => {
    if (!list) return;
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_DeleteBuyList', { replacing: [list.name ?? ''] })}
        icon={<KitIcon name="close" size={40} color={RED} />}
        action={() => {
          // The popup has already closed when this runs. The delete is started first, then the
          // opener is told the id, if the list has one, and last the sheet closes, without waiting
          // for the delete's outcome.
          ShoppingWrites.removeList(list, context);
          if (list.id !== undefined) onDeleted?.(list.id);
          void close();
        }}
      />,
    );
  };

  const text = AppColors.textColor(look);
  return (
    <SmallBottomModalBase>
      <KeyboardDismissArea style={styles.body}>
        {list ? <View style={styles.gap} /> : <MediumText text={loc('res_NewBuyList')} />}
        <View style={styles.nameLine}>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder={loc('res_BuyListName')}
            placeholderTextColor={AppColors.css(showError ? RED : AppColors.withOpacity(text, 0.5))}
            style={[
              styles.field,
              { backgroundColor: AppColors.css(AppColors.lightGray(look)), color: AppColors.css(text) },
            ]}
            maxLength={100}
            testID="NewBuyListBottomModal-name"
          />
          {list && (
            <Pressable
              onPress={remove}
              accessibilityRole="button"
              accessibilityLabel={loc('res_DeleteBuyList', { replacing: [list.name ?? ''] })}
              testID="NewBuyListBottomModal-delete"
              hitSlop={8}
            >
              <KitIcon name="close" size={26} color={RED} />
            </Pressable>
          )}
        </View>
        <SmallText text={loc('res_WhichUserBuyList')} />
        <Animated.View style={{ opacity }}>
          <ScrollView horizontal contentContainerStyle={styles.members} showsHorizontalScrollIndicator={false}>
            {activeResidents(flat, me).map((user) => (
              <View key={user.id} style={styles.member}>
                <SelectableAvatar user={user} size={60} selected={members.includes(user.id ?? '')} onTap={toggle} />
                <SmallText text={user.getFirstName()} fontSize={12} shrink={false} />
              </View>
            ))}
          </ScrollView>
        </Animated.View>
        <View style={styles.fill} />
        <SmallPrimaryButton text={loc('res_Save')} onPressed={save} height={44} testID="NewBuyListBottomModal-save" />
      </KeyboardDismissArea>
    </SmallBottomModalBase>
  );
}

/**
 * `fill` takes the height left over between the avatars and the Save button, which keeps the
 * button at the bottom of the sheet.
 */
const styles = StyleSheet.create({
  body: { flex: 1, padding: 16, gap: 12 },
  gap: { height: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: { flex: 1, height: 44, borderRadius: 10, paddingHorizontal: 12, fontSize: 16 },
  members: { gap: 12, paddingVertical: 4 },
  member: { alignItems: 'center', gap: 4 },
  fill: { flex: 1 },
});
