/*
 * Shows the signed-in member's picture, name and e-mail address, with a logout button and a sheet
 * for choosing a new picture. Renaming happens in place: a tap swaps the name for a text field,
 * and submitting checks the text, updates the shared user object, announces the change and then
 * sends the write. Logging out and picking a picture are left to the parent through callbacks. The
 * picture sheet closes itself before it reports the choice.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { SmallPrimaryButton } from '../customwidgets/buttons/SmallPrimaryButton';
import { ShadowedContainer } from '../customwidgets/containers/ShadowedContainer';
import { SheetHandle } from '../customwidgets/containers/SheetHandle';
import { KitIcon } from '../customwidgets/icons/KitIcon';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { useKitRoute } from '../customwidgets/navigation/KitRouteContext';
import { SharedKit } from '../customwidgets/SharedKit';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { NAME_MAX_LENGTH, storedName } from '../login/FlatMembershipWrites';
import { sessionChanged, useCurrentUser } from '../state/session';
import { SettingsWrites } from './SettingsWrites';

interface Props {
  /**
   * While true, the logout button shows a spinner and takes no press, so a second logout can't be
   * started from here.
   */
  loggingOut: boolean;
  onLogout: () => void;
  /** Opens the gallery and uploads the chosen picture. */
  onPickPicture: () => void;
}

/** The member's picture, name, e-mail address and the logout button. */
export function ProfileHeader({ loggingOut, onLogout, onPickPicture }: Props) {
  const look = useLook();
  const context = useKitContext();
  const user = useCurrentUser();
  const [editing, setEditing] = useState(false);
  // The draft in the text field; the user object stays untouched until a submit passes the checks.
  const [name, setName] = useState('');
  // Set by a refused submit and cleared when editing starts again. Typing does not clear it, so
  // the message stays until the field closes.
  const [emptyName, setEmptyName] = useState(false);
  // The fallback covers a missing user or name only; an empty string passes through and shows
  // nothing, which is why the row has a height of its own.
  const shownName = user?.name ?? 'n/a';

  // Starts from the real name and not from `shownName`, otherwise `n/a` could be submitted as a
  // name. It also drops a draft or an error left from an earlier edit.
  const startEditing = () => {
    setName(user?.name ?? '');
    setEmptyName(false);
    setEditing(true);
  };
  // The same rules as at sign-up: trimmed, not empty, at most the stored length.
  const setUserName = (text: string) => {
    // For example, `"  Mia Muster "` becomes `"Mia Muster"`, and 154 letters become the first 100.
    // The checks below must use this result, since a text of blanks is empty only after trimming.
    const stored = storedName(text);
    if (stored === '') {
      setEmptyName(true);
      return;
    }
    // Closes the field before the early return, so submitting an unchanged name simply ends the
    // edit without a write.
    setEditing(false);
    if (user === undefined || stored === user.name) return;
    // Changes the shared object in place, so its reference stays the same and a render has to be
    // triggered by `sessionChanged`. Both come before the write, so the new name shows without
    // waiting for the backend.
    user.rawName = stored;
    sessionChanged();
    SettingsWrites.updateUserName(stored);
  };
  // The sheet is opened without waiting for its result; the choice comes back through `onPick`.
  const openPictureSheet = () => {
    void SharedKit.showMatModalBottomSheet(context, <PictureSheet onPick={onPickPicture} />);
  };

  // The header is 283.5 high and the 210 high card sits at its bottom, so the card starts 73.5
  // from the top. The avatar, 127 in size and placed at the top, therefore overlaps the card by
  // 53.5. Changing one of these sizes moves that overlap.
  return (
    <View style={styles.header} testID="ProfileHeader">
      <View style={styles.card}>
        <ShadowedContainer noMargin height={210}>
          <View style={styles.cardContent}>
            {editing ? (
              <TextInput
                value={name}
                onChangeText={setName}
                onSubmitEditing={() => setUserName(name)}
                autoFocus
                maxLength={NAME_MAX_LENGTH}
                autoCapitalize="sentences"
                style={[styles.nameField, { color: AppColors.css(AppColors.textColor(look)) }]}
                testID="ProfileHeader-nameField"
              />
            ) : (
              <Pressable onPress={startEditing} style={styles.nameRow} testID="ProfileHeader-name">
                <MediumText text={shownName} lines={1} overflow="ellipsis" fontWeight={600} />
              </Pressable>
            )}
            {editing && emptyName && (
              <SmallText
                text={loc('res_FieldCannotBeEmpty')}
                fontSize={12}
                color={AppColors.red}
                testID="ProfileHeader-nameError"
              />
            )}
            <SmallText text={user?.email ?? 'n/a'} fontSize={12} lines={1} style={styles.email} />
            <SmallPrimaryButton
              text={loc('res_Logout')}
              onPressed={loggingOut ? null : onLogout}
              height={34}
              minWidth={123}
              textColor={AppColors.white}
              backgroundColor={look.isDarkmode ? AppColors.accentBlue : AppColors.textGrey}
              customWidget={
                loggingOut ? <ActivityIndicator size={20} color={AppColors.css(AppColors.white)} /> : undefined
              }
              testID="ProfileHeader-logout"
            />
          </View>
        </ShadowedContainer>
      </View>
      <View style={styles.avatar}>
        {SharedKit.avatar(user, { size: 127 })}
        <Pressable
          style={[
            styles.camera,
            {
              backgroundColor: AppColors.css(
                AppColors.withOpacity(look.isDarkmode ? AppColors.black : AppColors.white, 0.54),
              ),
            },
          ]}
          onPress={openPictureSheet}
          accessibilityRole="button"
          accessibilityLabel={loc('res_SelectProfilePicture')}
          testID="ProfileHeader-camera"
        >
          <KitIcon name="upload" size={15} color={AppColors.textColor(look)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The sheet's content, with a single row. It reads its own route from the context, so it has to be
 * rendered inside the sheet it is meant to close.
 */
function PictureSheet({ onPick }: { onPick: () => void }) {
  const look = useLook();
  const route = useKitRoute();
  const pick = () => {
    // `onPick` runs only once the close has resolved, so the gallery is not opened while the sheet
    // is still closing.
    void route.close(undefined).then(onPick);
  };
  return (
    <View style={[styles.sheet, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
      <SheetHandle style={styles.grabBar} />
      <Pressable style={styles.sheetRow} onPress={pick} testID="ProfileHeader-pickPicture">
        <KitIcon name="upload" size={22} color={AppColors.textColor(look)} />
        <SmallText text={loc('res_SelectProfilePicture')} textAlign="left" style={styles.sheetText} />
      </Pressable>
    </View>
  );
}

/**
 * The heights of `header` and `card` and the avatar's absolute position belong together. The
 * card's height is also passed to `ShadowedContainer` as 210, so the two must change together.
 */
const styles = StyleSheet.create({
  header: { height: 283.5, justifyContent: 'flex-end' },
  card: { height: 210 },
  cardContent: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24, paddingHorizontal: 16 },
  email: { marginTop: 6, marginBottom: 9 },
  // The whole row takes the tap, also for a name that shows nothing.
  nameRow: { alignSelf: 'stretch', minHeight: 44, justifyContent: 'center' },
  nameField: { fontSize: 18, minWidth: 120, textAlign: 'center', borderBottomWidth: 1, paddingVertical: 2 },
  avatar: { position: 'absolute', top: 0, alignSelf: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { borderTopLeftRadius: 30, borderTopRightRadius: 30, paddingTop: 10, paddingBottom: 30 },
  grabBar: { backgroundColor: AppColors.css(AppColors.outlineGrey), marginBottom: 16 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 50, gap: 16 },
  sheetText: { flex: 1 },
});
