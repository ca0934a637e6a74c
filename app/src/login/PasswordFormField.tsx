/*
 * Renders the hidden password input and ties it to the login form it shares with other fields.
 * useLoginFormField holds the text and the message, with the password check passed in, while the
 * frame only draws them and reports edits back through the field's change handler.
 */
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

import { loc } from '../extensions/LocalizedString';
import { FormFieldChecks } from './FormFieldChecks';
import { LoginFieldFrame } from './LoginFieldFrame';
import { LoginIcon } from './LoginIcon';
import type { LoginForm } from './LoginForm';
import { useLoginFormField } from './useLoginFormField';

interface Props {
  onSaved: (text: string) => void;
  onResult: (result: string) => void;
  form: LoginForm;
  focusNode?: RefObject<TextInput | null>;
}

/** The hidden password field: at least six characters once edited. */
export function PasswordFormField({ onSaved, onResult, form, focusNode }: Props) {
  const field = useLoginFormField({
    form,
    check: (text) => FormFieldChecks.password(text),
    onSaved,
    onResult,
  });
  // Submitting from the keyboard acts on the whole form, not just this field: nothing is saved
  // unless validate() accepts.
  const submit = () => {
    if (form.validate()) form.save();
  };
  return (
    <LoginFieldFrame
      testID="PasswordFormField"
      text={field.text}
      onChangeText={field.change}
      onSubmitEditing={submit}
      hint={loc('res_Password')}
      icon={<LoginIcon name="password" size={24} />}
      message={field.message}
      height={44}
      focusNode={focusNode}
      secureTextEntry
      autoComplete="password"
    />
  );
}
