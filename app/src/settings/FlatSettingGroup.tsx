/*
 * Draws the settings group of the current flat: its name, which turns into a text field when
 * pressed, a button to the invitation page and a fold-out list of the other residents. Flat and
 * user come from the session hooks, while the open field, its draft text and the open list are
 * local state. Changes leave through `SettingsWrites`: a submitted name directly, a move-out
 * through the profile dialog's callback.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

import { UserProfileDialogNew } from '../customwidgets/dialogs/UserProfileDialogNew';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useCurrentFlat, useCurrentUser } from '../state/session';
import { QVAvatar } from '../tabs/QVAvatar';
import { SettingsGroup } from './SettingsGroup';
import { SettingsItem } from './SettingsItem';
import { SettingsWrites } from './SettingsWrites';

/** The flat's name, the invitation and the list of the other residents. */
export function FlatSettingGroup() {
  const look = useLook();
  const context = useKitContext();
  const navigation = useAppNavigation();
  const flat = useCurrentFlat();
  const me = useCurrentUser();
  const [editing, setEditing] = useState(false);
  // The draft of the name, separate from the flat's own name so that a new value of the flat does
  // not overwrite what is being typed.
  const [flatName, setFlatNameText] = useState('');
  const [membersShown, setMembersShown] = useState(false);
  // Without a flat this is an empty list, so the members button stays hidden and no rows are
  // drawn.
  const residents = [...(flat?.residents.values() ?? [])];
  // While no user is known, `me?.id` is undefined and every resident with an id stays in the list.
  // Residents marked as former are not filtered out here.
  const others = residents.filter((resident) => resident.id !== me?.id);

  // Closes the field first, so the header shows the flat's name again without waiting for the
  // write.
  const setFlatName = (text: string) => {
    setEditing(false);
    SettingsWrites.renameFlat(text);
  };

  // Only `former === true` turns the move-out option off; a resident whose mark is undefined
  // counts as still living there. The resident is captured here, so the follow-up concerns the
  // same person the dialog was opened for.
  const openProfile = (resident: User) => {
    void AppNavigation.showDialog(
      context,
      <UserProfileDialogNew
        okText="Okay"
        user={resident}
        movingOut={resident.former !== true}
        onMovedOut={() => SettingsWrites.afterFlatmateMovedOut(resident)}
      />,
    );
  };

  const header = editing ? (
    <TextInput
      value={flatName}
      onChangeText={setFlatNameText}
      onSubmitEditing={() => setFlatName(flatName)}
      autoFocus
      autoCapitalize="sentences"
      style={[styles.nameField, { color: AppColors.css(AppColors.textColor(look)) }]}
      testID="FlatSettingGroup-nameField"
    />
  ) : (
    <Pressable
      onPress={() => {
        // Filled anew at each press, so the field starts from the current name and not from an
        // earlier draft.
        setFlatNameText(flat?.name ?? '');
        setEditing(true);
      }}
      testID="FlatSettingGroup-name"
    >
      <MediumText text={flat?.name ?? ''} lines={1} style={styles.name} />
    </Pressable>
  );

  // The members button counts the user too: with two residents it appears and the list holds one
  // row. `membersShown` survives when the button disappears, but the list then has no rows if the
  // user is the only one left.
  return (
    <SettingsGroup title={loc('res_Flat')} headers={header} testID="FlatSettingGroup">
      <SettingsItem
        type="button"
        title={loc('res_SendInvitation')}
        icon="home"
        onPressed={() => navigation.navigate('InvitePerson')}
        testID="FlatSettingGroup-invite"
      />
      {residents.length > 1 && (
        <SettingsItem
          type="button"
          title={loc('res_ManageRoommates')}
          icon="list"
          onPressed={() => setMembersShown((shown) => !shown)}
          testID="FlatSettingGroup-members"
        />
      )}
      {membersShown &&
        others.map((resident) => (
          <Pressable
            key={resident.id}
            style={styles.member}
            onPress={() => openProfile(resident)}
            testID={`FlatSettingGroup-member-${resident.id ?? ''}`}
          >
            <QVAvatar user={resident} size={40} />
            <SmallText text={resident.name ?? ''} textAlign="left" lines={1} style={styles.memberName} />
          </Pressable>
        ))}
    </SettingsGroup>
  );
}

/**
 * `name` and `nameField` share the same bottom margin, which keeps the gap below the header equal
 * in both states. `memberName` takes the width left beside the avatar, so a long name is cut to
 * its one line there.
 */
const styles = StyleSheet.create({
  name: { marginBottom: 10 },
  nameField: {
    fontSize: 18,
    minWidth: 120,
    alignSelf: 'center',
    textAlign: 'center',
    borderBottomWidth: 1,
    marginBottom: 10,
  },
  member: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, gap: 12 },
  memberName: { flex: 1 },
});
