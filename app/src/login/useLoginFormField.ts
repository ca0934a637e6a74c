/*
 * Holds a form field's text and error message and hands the form two callbacks, one to validate
 * and one to save. Typing updates both the state, for display, and a ref, which those callbacks
 * read.
 */
import { useEffect, useRef, useState } from 'react';

import type { FieldCheck } from './FormFieldChecks';
import type { LoginForm } from './LoginForm';

interface Options {
  form: LoginForm;
  initialText?: string;
  /** The field's check of its text. */
  check: (text: string) => FieldCheck;
  onSaved: (text: string) => void;
  onResult: (result: string) => void;
}

/** The state of one sign-in form field, registered with its form while it is shown. */
export function useLoginFormField({ form, initialText = '', check, onSaved, onResult }: Options) {
  const [text, setText] = useState(initialText);
  const [message, setMessage] = useState<string | null>(null);
  // The registration runs again only when `form` changes, so its callbacks would otherwise keep
  // the text and handlers of an old render.
  const current = useRef({ text: initialText, check, onSaved, onResult });
  current.current.check = check;
  current.current.onSaved = onSaved;
  current.current.onResult = onResult;

  useEffect(
    () =>
      form.register({
        validate() {
          const field = current.current;
          const outcome = field.check(field.text);
          field.onResult(outcome.result);
          setMessage(outcome.message);
          // A null message means the text passed.
          return outcome.message === null;
        },
        save() {
          current.current.onSaved(current.current.text);
        },
      }),
    [form],
  );

  const change = (value: string) => {
    current.current.text = value;
    setText(value);
  };
  return { text, message, change };
}
