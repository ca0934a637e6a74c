/*
 * Feeds raw field texts to the checks and compares both halves of the outcome, the result for the
 * screen and the message for the input. The expected messages are text keys: no texts are loaded
 * here, so `loc` is relied on to give back the key.
 */
import { EMAIL_WRONG, FIELD_WRONG, FormFieldChecks } from './FormFieldChecks';

describe('FormFieldChecks.email', () => {
  it.each([
    ['a@b', ''],
    ['first.last@example.com', ''],
    // The screen trims on save, so blanks around an address do no harm.
    [' a@b ', ''],
    ['', 'res_EmailCantBeEmpty'],
    ['   ', 'res_EmailCantBeEmpty'],
    ['a@', 'res_EmailBadFormat'],
    ['@b', 'res_EmailBadFormat'],
    ['ab', 'res_EmailBadFormat'],
    ['olga', 'res_EmailBadFormat'],
    ['ol ga@example.com', 'res_EmailBadFormat'],
    ['a@b@c', 'res_EmailBadFormat'],
  ])('%j', (text, message) => {
    const check = FormFieldChecks.email(text);
    // Both causes of refusal share the result `EMAIL_WRONG` and differ only in the message; "" in
    // the table stands for an accepted text.
    if (message === '') expect(check).toEqual({ result: '', message: null });
    else expect(check).toEqual({ result: EMAIL_WRONG, message });
  });
});

describe('FormFieldChecks.password', () => {
  // Length counts after trimming: ' 12345 ' has seven characters but only five remain, one short
  // of the minimum, which '123456' meets exactly.
  it.each([
    ['', 'res_PwEmpty'],
    ['      ', 'res_PwEmpty'],
    ['12345', 'res_PwLength'],
    [' 12345 ', 'res_PwLength'],
    ['123456', null],
  ])('%j', (text, message) => {
    // Unlike the other checks, a refused password has the message itself as its result.
    expect(FormFieldChecks.password(text)).toEqual(
      message === null ? { result: '', message: null } : { result: message, message },
    );
  });
});

describe('FormFieldChecks.freeText', () => {
  it.each([
    ['', { result: FIELD_WRONG, message: 'res_FieldCannotBeEmpty' }],
    ['   ', { result: FIELD_WRONG, message: 'res_FieldCannotBeEmpty' }],
    ['Anna', { result: '', message: null }],
  ])('%j', (text, expected) => {
    expect(FormFieldChecks.freeText(text)).toEqual(expected);
  });
});

describe('FormFieldChecks.inviteCode', () => {
  // ' Abc_12xy ' passes because this check trims first.
  it.each([
    ['', 'res_FieldCannotBeEmpty'],
    ['  ', 'res_FieldCannotBeEmpty'],
    ['../Users', 'res_InviteCodeWrong'],
    ['abc', 'res_InviteCodeWrong'],
    ['Abc-12', null],
    [' Abc_12xy ', null],
  ])('%j', (text, message) => {
    expect(FormFieldChecks.inviteCode(text)).toEqual(
      message === null ? { result: '', message: null } : { result: FIELD_WRONG, message },
    );
  });
});
