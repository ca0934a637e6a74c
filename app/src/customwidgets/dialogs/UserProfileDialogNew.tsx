/*
 * Draws a member's card and handles its single button, which either closes the card or starts a
 * move-out. For the signed-in member the status line is a text field whose draft stays in the
 * component until it is saved; for others it is plain text. In the closing mode the button saves a
 * changed status and closes the route. In the move-out mode it opens a confirmation, whose action
 * removes the member, then runs the caller's callback, then closes the card.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import type { User } from '../../datamodel/User';
import { loc } from '../../extensions/LocalizedString';
import { MoveOutFlatMate } from '../../settings/MoveOutFlatMate';
import { SettingsWrites } from '../../settings/SettingsWrites';
import { useDateFormatters } from '../../state/preferences/language';
import { useCurrentUser } from '../../state/session';
import { QVAvatar } from '../../tabs/QVAvatar';
import { useGuardedPress } from '../buttons/useGuardedPress';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { useKitRoute } from '../navigation/KitRouteContext';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { BoxShadow } from '../theme/BoxShadow';
import { useLook } from '../theme/useLook';
import { ConfirmationPopup } from './ConfirmationPopup';
import { KeyboardDismissArea } from '../containers/KeyboardDismissArea';

interface Props {
  /** The button's text when it only closes the card. */
  okText: string;
  /**
   * Compared by id with the signed-in member, which decides whether the status can be edited.
   */
  user: User;
  /** The card's button moves the member out of the flat. */
  movingOut?: boolean;
  /** Runs after a completed move-out. */
  onMovedOut?: () => void;
}

// A long name ends in an ellipsis rather than shrinking out of reach of the eye.
const NAME_MIN_FONT_SIZE = 14;

/** A member's profile card over the screen: picture, stars, name, joining day and status line. */
export function UserProfileDialogNew({ okText, user, movingOut = false, onMovedOut }: Props) {
  const look = useLook();
  const { width } = useWindowDimensions();
  const context = useKitContext();
  const route = useKitRoute();
  const me = useCurrentUser();
  const { dateOnly } = useDateFormatters();
  // Without the undefined check, a user without an id would count as the own one while nobody is
  // signed in, since undefined equals undefined.
  const own = user.id !== undefined && user.id === me?.id;
  // The stored status only fills the draft when the card is first shown; a later change to it does
  // not overwrite what is being typed.
  const [status, setStatus] = useState(user.statusMessage ?? '');
  // Set on the first close and not reset, as the card is on its way out from then on.
  const [closing, setClosing] = useState(false);
  const stars = MoveOutFlatMate.stars(user);
  // A member without a joining day is shown with today's date.
  const joined = dateOnly.format(new Date(user.livingSince ?? Date.now()));
  const text = AppColors.textColor(look);

  const close = () => {
    if (closing) return;
    setClosing(true);
    void route.close(undefined);
  };

  // Reached from the button, the field's submit key and the card area's onTapOutside, so it has to
  // cope with being called when nothing was edited. A missing status counts as empty: leaving the
  // field blank writes nothing, while clearing "On holiday" does write an empty text.
  const saveStatus = () => {
    if (!own || status === (user.statusMessage ?? '')) return;
    SettingsWrites.setStatusMessage(user, status);
  };

  // The order matters: the callback and the closing wait for the move-out, so if that fails,
  // neither runs and the card stays open. A user without an id ends here with nothing done. While
  // this runs, the busy flag disables the card's button.
  const moveOut = useGuardedPress(async () => {
    const uid = user.id;
    if (uid === undefined) return;
    await MoveOutFlatMate.moveOut(uid);
    onMovedOut?.();
    close();
  });

  // The draft is saved before closing, because it exists only in this component and is lost with
  // it.
  const onButton = () => {
    if (!movingOut) {
      saveStatus();
      close();
      return;
    }
    // Nothing is moved out by this press. The popup opens above the card, and only its action
    // calls the guarded handler, so dismissing it leaves the member in the flat.
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title={loc('res_MoveOutOther', { replacing: [user.getFirstName()] })}
        text={loc('res_MoveOutDescOther')}
        icon={<KitIcon name="arrowBack" size={150} color={AppColors.red} />}
        action={() => moveOut.onPress?.()}
      />,
    );
  };

  // With box-none the full-size layer takes no touches itself, so those beside the card reach
  // whatever lies behind. The card takes 80% of the window's width up to 420: a window of 400
  // gives 320, while one of 600 would give 480 and is held at 420.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <KeyboardDismissArea
        style={[
          styles.card,
          { width: Math.min(width * 0.8, 420), backgroundColor: AppColors.css(AppColors.backgroundColor(look)) },
          BoxShadow.style({ offsetX: 0, offsetY: 10, blur: 10, color: 0x42000000 }),
        ]}
        onTapOutside={saveStatus}
        testID="UserProfileDialogNew"
      >
        <View style={styles.avatarRow}>
          <View style={styles.avatarCircle}>
            <QVAvatar user={user} size={111} />
          </View>
          <View style={styles.star} testID="UserProfileDialogNew-stars">
            <KitIcon name="podium" size={18} color={AppColors.white} />
            <SmallText text={String(stars)} fontSize={12} color={AppColors.white} />
          </View>
        </View>
        <MediumText
          text={user.name ?? ''}
          fontWeight={600}
          lines={2}
          minFontSize={NAME_MIN_FONT_SIZE}
          overflow="ellipsis"
          style={styles.name}
          testID="UserProfileDialogNew-name"
        />
        <SmallText text={`${loc('res_JoinedOn')}:`} fontSize={12} />
        <SmallText text={joined} fontSize={12} />
        <View style={[styles.status, { backgroundColor: AppColors.css(AppColors.withOpacity(0xff9e9e9e, 0.15)) }]}>
          {own ? (
            <TextInput
              value={status}
              onChangeText={setStatus}
              onSubmitEditing={saveStatus}
              placeholder={`${loc('res_AddStatus')}...`}
              placeholderTextColor={AppColors.css(AppColors.withOpacity(text, 0.5))}
              multiline
              numberOfLines={3}
              submitBehavior="blurAndSubmit"
              returnKeyType="next"
              autoCapitalize="sentences"
              style={[styles.statusField, { color: AppColors.css(text) }]}
              testID="UserProfileDialogNew-statusField"
            />
          ) : (
            <SmallText
              text={
                user.statusMessage !== undefined && user.statusMessage !== ''
                  ? user.statusMessage
                  : loc('res_LivingHere')
              }
              testID="UserProfileDialogNew-status"
            />
          )}
        </View>
        <Pressable
          onPress={onButton}
          disabled={moveOut.busy}
          style={[
            styles.button,
            movingOut
              ? { borderColor: AppColors.css(AppColors.red), borderWidth: 1 }
              : { backgroundColor: AppColors.css(AppColors.accentBlue) },
          ]}
          testID="UserProfileDialogNew-button"
        >
          <SmallText
            text={movingOut ? loc('res_MoveOutFlatMate') : okText}
            color={movingOut ? AppColors.red : AppColors.white}
          />
        </Pressable>
      </KeyboardDismissArea>
    </View>
  );
}

/**
 * The avatar row starts 75 higher than the card's padding of 20 would place it, so the 150 high
 * circle rises 55 above the card's edge. The star's margin of -30 pulls it over the circle's lower
 * right. Each round shape has a radius of half its side, so a changed size needs a changed radius
 * too.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { maxHeight: 390, borderRadius: 20, padding: 20, alignItems: 'center', gap: 4 },
  avatarRow: { marginTop: -75, flexDirection: 'row', alignItems: 'flex-end' },
  avatarCircle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    backgroundColor: AppColors.css(0xffeeeeee),
    alignItems: 'center',
    justifyContent: 'center',
  },
  star: {
    width: 42,
    height: 42,
    borderRadius: 21,
    marginLeft: -30,
    backgroundColor: AppColors.css(0xfff5b400),
    borderWidth: 2,
    borderColor: AppColors.css(AppColors.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { marginTop: 8 },
  status: { alignSelf: 'stretch', borderRadius: 12, padding: 10, marginVertical: 10 },
  statusField: { fontSize: 14, minHeight: 20, maxHeight: 60 },
  button: {
    height: 36,
    minWidth: 123,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
