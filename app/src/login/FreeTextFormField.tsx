import type { ReactNode, RefObject } from 'react';
import type { TextInput } from 'react-native';

import { FormFieldChecks, type FieldCheck } from './FormFieldChecks';
import { LoginFieldFrame } from './LoginFieldFrame';
import type { LoginForm } from './LoginForm';
import { useLoginFormField } from './useLoginFormField';

interface Props {
  onSaved: (text: string) => void;
  onResult: (result: string) => void;
  hint: string;
  form: LoginForm;
  initialText?: string;
  icon: ReactNode;
  focusNode?: RefObject<TextInput | null>;
  nextFocusNode?: RefObject<TextInput | null>;
  /** Typing stops at this many characters (a name: as many as are stored). */
  maxLength?: number;
  /** The check of the text; without one, it must not be empty or blank. */
  check?: (text: string) => FieldCheck;
  testID?: string;
}

/** A plain text field that must not be empty or blank. */
export function FreeTextFormField({
  onSaved,
  onResult,
  hint,
  form,
  initialText,
  icon,
  focusNode,
  nextFocusNode,
  maxLength,
  check = (text) => FormFieldChecks.freeText(text),
  testID,
}: Props) {
  const field = useLoginFormField({
    form,
    initialText,
    check,
    onSaved,
    onResult,
  });
  return (
    <LoginFieldFrame
      testID={testID}
      text={field.text}
      onChangeText={field.change}
      onSubmitEditing={() => nextFocusNode?.current?.focus()}
      hint={hint}
      icon={icon}
      message={field.message}
      height={50}
      focusNode={focusNode}
      maxLength={maxLength}
    />
  );
}
