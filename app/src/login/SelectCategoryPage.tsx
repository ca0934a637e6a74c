/*
 * Lets the member choose one household category and then creates the flat with it. The outer
 * component waits for the current user and passes it, with the names from the route, to the form,
 * which holds the choice and the busy state. Creating goes through SignInWrites: a failure comes
 * back as an outcome and keeps the member on the page for another try, a success opens the tab
 * view.
 */
import { useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { StandardBlueButton } from '../customwidgets/buttons/StandardBlueButton';
import { ShadowedContainer } from '../customwidgets/containers/ShadowedContainer';
import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import type { User } from '../datamodel/User';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { useCurrentUser } from '../state/session';
import { loc } from '../extensions/LocalizedString';
import { FLAT_CATEGORIES, type FlatCategory } from './FlatCategory';
import { LoginPageFrame } from './LoginPageFrame';
import { SessionScreens } from './SessionScreens';
import { SignInWrites } from './SignInWrites';
import { APP_PICTURE } from './AppPicture';

interface Props {
  /** The member name entered. */
  name: string;
  /**
   * The flat name as the first step handed it over; this page does not check or change it.
   */
  flatName: string;
  /**
   * Not optional here: the form is rendered only once the current user is known.
   */
  user: User;
  onBack: () => void;
}

/**
 * Second step of creating a flat: how the household will use the app; then the flat is created. The
 * city of the first step is a param too, asked for but stored nowhere.
 */
export function SelectCategoryPage({ route }: NativeStackScreenProps<RootStackParamList, 'SelectCategoryPage'>) {
  const user = useCurrentUser();
  const back = useCloseCurrentPage();
  // Until the user is there, a loading frame with its own testID stands in, and back still works.
  // As the form is a separate component, its state starts when the user arrives and is lost should
  // the user become undefined again.
  if (user === undefined) return <LoginPageFrame testID="SelectCategoryPage-waiting" onBack={back} loading />;
  return <SelectCategoryForm name={route.params.name} flatName={route.params.flatName} user={user} onBack={back} />;
}

function SelectCategoryForm({ name, flatName, user, onBack }: Props) {
  const context = useKitContext();
  const look = useLook();
  // One category is chosen from the start and a press can only replace it, so create has a valid
  // value even when no option was touched.
  const [category, setCategory] = useState<FlatCategory>('FLAT');
  // Shows the frame's loading state from the press on create until a failure; a success does not
  // reset it.
  const [busy, setBusy] = useState(false);

  // Expects failures as an outcome with a text key. The choice survives a failure, so the next
  // press sends the same values unless the member changes them.
  const create = async () => {
    Keyboard.dismiss();
    setBusy(true);
    const outcome = await SignInWrites.createFlat(user, name, flatName, category);
    if (outcome.kind === 'failed') {
      // Ends the loading state before the alert, so the page is usable again once the alert is
      // closed.
      setBusy(false);
      void AppNavigation.showAlert(context, '', loc(outcome.textKey));
      // Without this return a failed creation would go on to the tab view. It also narrows the
      // outcome's type, which makes uid readable below.
      return;
    }
    Keyboard.dismiss();
    // Uses the uid from the outcome, the account the flat was created for, and not the user
    // captured at render.
    SessionScreens.rootTabView(context, outcome.uid, false);
  };

  return (
    <LoginPageFrame testID="SelectCategoryPage" loading={busy} onBack={onBack}>
      <View style={styles.picture}>
        <Image source={APP_PICTURE} style={styles.image} resizeMode="contain" />
      </View>
      <ShadowedContainer padding={{ padding: 20 }}>
        <MediumText text={loc('res_HowWillYouUse')} fontWeight={700} />
        <View style={styles.options}>
          {FLAT_CATEGORIES.map((option) => {
            // Derived from the single category value, so two options cannot be checked at once.
            const chosen = option.value === category;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                testID={`SelectCategoryPage-${option.value}`}
                onPress={() => setCategory(option.value)}
                style={[
                  styles.option,
                  chosen
                    ? { backgroundColor: AppColors.css(AppColors.accentBlue) }
                    : {
                        backgroundColor: AppColors.css(AppColors.backgroundColor(look)),
                        borderWidth: 1,
                        borderColor: AppColors.css(AppColors.outlineGrey),
                      },
                ]}
              >
                <SmallText
                  text={loc(option.label)}
                  fontSize={16}
                  color={chosen ? AppColors.white : AppColors.textColor(look)}
                  lines={1}
                />
              </Pressable>
            );
          })}
        </View>
      </ShadowedContainer>
      <View style={styles.button}>
        <StandardBlueButton testID="SelectCategoryPage-create" text={loc('res_CreateFlat')} onPressed={create} />
      </View>
    </LoginPageFrame>
  );
}

/**
 * An option's radius of 23.5 is more than half its height of 33, so its ends are fully round.
 */
const styles = StyleSheet.create({
  picture: { alignItems: 'center', marginVertical: 20 },
  image: { width: 191, height: 191 },
  options: { marginTop: 20, gap: 16 },
  option: { height: 33, borderRadius: 23.5, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 30 },
});
