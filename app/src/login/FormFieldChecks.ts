import { loc } from '../extensions/LocalizedString';
import { InviteCode } from './InviteCode';

/**
 * The outcome of one field check: `result` is the last text the field hands to its screen ("" when the
 * text is acceptable), `message` the text shown under the input.
 */
export interface FieldCheck {
  readonly result: string;
  readonly message: string | null;
}

/** Kept by the screen while the e-mail or a free-text field is not acceptable. */
export const EMAIL_WRONG = 'Email wrong';
export const FIELD_WRONG = 'Field wrong';

// One "@" with something on each side and no blank anywhere: what the account service accepts, so
// that a typing slip is shown at the field and never comes back from the server.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;
const PASSWORD_MIN_LENGTH = 6;

/**
 * The checks of the sign-in form fields. Each checks the text as the screen will send it (trimmed), and
 * an untouched field is checked like any other, so every error shows at its field before a request.
 */
export class FormFieldChecks {
  private constructor() {}

  static email(text: string): FieldCheck {
    const sent = text.trim();
    if (sent === '') return { result: EMAIL_WRONG, message: loc('res_EmailCantBeEmpty') };
    if (!EMAIL_PATTERN.test(sent)) return { result: EMAIL_WRONG, message: loc('res_EmailBadFormat') };
    return { result: '', message: null };
  }

  static password(text: string): FieldCheck {
    const sent = text.trim();
    if (sent === '') return FormFieldChecks.rejected(loc('res_PwEmpty'));
    if (sent.length < PASSWORD_MIN_LENGTH) return FormFieldChecks.rejected(loc('res_PwLength'));
    return { result: '', message: null };
  }

  /** A text of blanks counts as empty: it would be stored as the empty text. */
  static freeText(text: string): FieldCheck {
    if (text.trim() === '') return { result: FIELD_WRONG, message: loc('res_FieldCannotBeEmpty') };
    return { result: '', message: null };
  }

  /** An invitation code that cannot be one is said at the field; whether a flat has it, the join tells. */
  static inviteCode(text: string): FieldCheck {
    const sent = text.trim();
    if (sent === '') return { result: FIELD_WRONG, message: loc('res_FieldCannotBeEmpty') };
    if (!InviteCode.isWellFormed(sent)) return { result: FIELD_WRONG, message: loc('res_InviteCodeWrong') };
    return { result: '', message: null };
  }

  private static rejected(text: string): FieldCheck {
    return { result: text, message: text };
  }
}
