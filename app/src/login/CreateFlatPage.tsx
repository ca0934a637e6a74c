/*
 * Collects the three texts for a new flat and passes them on to the category step as navigation
 * parameters; nothing is stored here. The outer component waits until the current user is known,
 * then mounts the form. The fields share one `LoginForm` and report into one mutable record, which
 * the button reads after validating and saving. That order matters, since the record holds neither
 * fresh texts nor fresh check results before it.
 */
import { useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { StandardBlueButton } from '../customwidgets/buttons/StandardBlueButton';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { SharedKit } from '../customwidgets/SharedKit';
import type { User } from '../datamodel/User';
import { loc } from '../extensions/LocalizedString';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { useCurrentUser } from '../state/session';
import { NAME_MAX_LENGTH } from './FlatMembershipWrites';
import { FreeTextFormField } from './FreeTextFormField';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import { LoginIcon } from './LoginIcon';
import { LoginPageFrame } from './LoginPageFrame';

/** First step of creating a flat: the member's name, the flat's name and the city. */
export function CreateFlatPage() {
  const user = useCurrentUser();
  const back = useCloseCurrentPage();
  // Opened at its address, the page waits for the start-mode screen below it to find the member.
  if (user === undefined) return <LoginPageFrame testID="CreateFlatPage-waiting" onBack={back} loading />;
  // A component of its own, so that its starting values are taken when the member is known. The
  // ref and the field's initial text would otherwise be set up without a name.
  return <CreateFlatForm user={user} onBack={back} />;
}

function CreateFlatForm({ user, onBack }: { user: User; onBack: () => void }) {
  const navigation = useAppNavigation();
  const look = useLook();
  // One form for the life of the page: the three fields and the button must talk to the same
  // object, and a new one on each render would break that link.
  const form = useMemo(() => new LoginForm(), []);
  // These refs chain the keyboard focus from name to flat name to city; the city field has no next
  // one.
  const flatNameFocus = useRef<TextInput>(null);
  const cityFocus = useRef<TextInput>(null);
  // A ref, not state: the fields write into it without a new render, and `next` reads the values
  // in the same call that saved them. State would still show the old values there. An empty result
  // means the check passed, so before the first validation all three look passed.
  const values = useRef({
    name: user.name ?? '',
    flatName: '',
    city: '',
    nameResult: '',
    flatNameResult: '',
    cityResult: '',
  });

  // The button's path: check, save, hide the keyboard, then decide from the record. The return
  // value of `validate` is not used; the results reported by the fields settle it.
  const next = () => {
    form.validate();
    // Saving comes before the record is read, so that it holds the texts now on screen. They are
    // trimmed on the way in: " Anna " is kept as "Anna".
    form.save();
    Keyboard.dismiss();
    const v = values.current;
    // One non-empty result is enough to stay: with the name and flat name passed and a message for
    // the city, there is no navigation. The keyboard is already down by then.
    if (v.nameResult !== '' || v.flatNameResult !== '' || v.cityResult !== '') return;
    navigation.navigate('SelectCategoryPage', { name: v.name, flatName: v.flatName, city: v.city });
  };

  return (
    <LoginPageFrame testID="CreateFlatPage" onBack={onBack} barTrailing={SharedKit.avatar(user, { size: 40 })}>
      <LoginHeader logoWidth={60} logoHeight={87} productNameSize={32} />
      <View style={styles.texts}>
        <MediumText text={loc('res_StartingWithCreateFlat')} fontSize={20} fontWeight={700} />
        <SmallText
          text={loc('res_StartingWithCreateFlatCallToAction')}
          fontSize={15}
          color={AppColors.withOpacity(AppColors.textColor(look), 0.5)}
          style={styles.gap}
        />
      </View>
      <FreeTextFormField
        testID="CreateFlatPage-name"
        maxLength={NAME_MAX_LENGTH}
        form={form}
        hint={loc('res_YourName')}
        initialText={user.name ?? ''}
        icon={<LoginIcon name="name" size={24} />}
        nextFocusNode={flatNameFocus}
        onSaved={(text) => (values.current.name = text.trim())}
        onResult={(result) => (values.current.nameResult = result)}
      />
      <View style={styles.fieldGap} />
      <FreeTextFormField
        testID="CreateFlatPage-flatName"
        maxLength={NAME_MAX_LENGTH}
        form={form}
        hint={loc('res_NameOfFlat')}
        icon={<LoginIcon name="flatName" size={24} />}
        focusNode={flatNameFocus}
        nextFocusNode={cityFocus}
        onSaved={(text) => (values.current.flatName = text.trim())}
        onResult={(result) => (values.current.flatNameResult = result)}
      />
      <View style={styles.fieldGap} />
      <FreeTextFormField
        testID="CreateFlatPage-city"
        form={form}
        hint={loc('res_NameOfCity')}
        icon={<LoginIcon name="adjust" size={24} />}
        focusNode={cityFocus}
        onSaved={(text) => (values.current.city = text.trim())}
        onResult={(result) => (values.current.cityResult = result)}
      />
      <View style={styles.button}>
        <StandardBlueButton testID="CreateFlatPage-next" text={loc('res_Next')} onPressed={next} />
      </View>
    </LoginPageFrame>
  );
}

/**
 * `fieldGap` styles empty views that serve as spacers between the fields.
 */
const styles = StyleSheet.create({
  texts: { marginTop: 20, marginBottom: 30, alignItems: 'center' },
  gap: { marginTop: 8 },
  fieldGap: { height: 15 },
  button: { marginTop: 30 },
});
