/*
 * Binds the e-mail check to a field of the shared login form and decides where the focus goes on
 * submit. `useLoginFormField` supplies the text, the change handler and the message, and the frame
 * draws them.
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
  /**
   * Goes to the text input and is also used to return the focus after a failed check; left out, a
   * failed submit moves no focus.
   */
  focusNode?: RefObject<TextInput | null>;
  nextFocusNode?: RefObject<TextInput | null>;
}

/** The e-mail field: one "@" with something on each side and no blank; an empty field never passes. */
export function EmailFormField({ onSaved, onResult, form, focusNode, nextFocusNode }: Props) {
  const field = useLoginFormField({
    form,
    check: (text) => FormFieldChecks.email(text),
    onSaved,
    onResult,
  });
  // Runs on the keyboard's submit key. The form is saved only once it validates, and then the
  // focus moves on; on the last field, without a next one, it just saves.
  const submit = () => {
    if (form.validate()) {
      form.save();
      nextFocusNode?.current?.focus();
    } else {
      focusNode?.current?.focus();
    }
  };
  return (
    <LoginFieldFrame
      testID="EmailFormField"
      text={field.text}
      onChangeText={field.change}
      onSubmitEditing={submit}
      hint={loc('res_YourEmail')}
      icon={<LoginIcon name="mail" size={24} />}
      message={field.message}
      height={44}
      focusNode={focusNode}
      keyboardType="email-address"
      autoComplete="email"
    />
  );
}
