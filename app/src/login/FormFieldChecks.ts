import { loc } from '../extensions/LocalizedString';

/**
 * The outcome of one field check: `result` is the last text the field hands to its screen ("" when the
 * text is acceptable; absent when the check reports nothing), `message` the text shown under the input.
 */
export interface FieldCheck {
  readonly result?: string;
  readonly message: string | null;
}

/** Kept by the screen while an e-mail field was never edited, so such a form cannot be submitted. */
export const EMAIL_WRONG = 'Email wrong';
export const FIELD_WRONG = 'Field wrong';

// Searched anywhere in the text: in effect an "@" followed by at least one more character.
const EMAIL_PATTERN = /[a-zA-Z0-9._-]*@[a-zA-Z0-9._-]*..*/;
const PASSWORD_MIN_LENGTH = 6;

/** The checks of the sign-in form fields; texts are checked raw (the screens trim when they save). */
export class FormFieldChecks {
  private constructor() {}

  static email(text: string, didChange: boolean): FieldCheck {
    if (!didChange) return { result: EMAIL_WRONG, message: null };
    if (text === '') return { result: EMAIL_WRONG, message: loc('res_EmailCantBeEmpty') };
    if (!EMAIL_PATTERN.test(text)) return { result: EMAIL_WRONG, message: loc('res_EmailBadFormat') };
    return { result: '', message: null };
  }

  static password(text: string, didChange: boolean): FieldCheck {
    if (!didChange) return { message: null };
    if (text === '') return FormFieldChecks.rejected(loc('res_PwEmpty'));
    if (text.length < PASSWORD_MIN_LENGTH) return FormFieldChecks.rejected(loc('res_PwLength'));
    return { result: '', message: null };
  }

  static freeText(text: string): FieldCheck {
    if (text === '') return { result: FIELD_WRONG, message: loc('res_FieldCannotBeEmpty') };
    return { result: '', message: null };
  }

  private static rejected(text: string): FieldCheck {
    return { result: text, message: text };
  }
}
