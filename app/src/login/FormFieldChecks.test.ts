import { EMAIL_WRONG, FIELD_WRONG, FormFieldChecks } from './FormFieldChecks';

describe('FormFieldChecks.email', () => {
  it('keeps the marker without a message while the field was never edited', () => {
    expect(FormFieldChecks.email('', false)).toEqual({ result: EMAIL_WRONG, message: null });
    expect(FormFieldChecks.email('a@b', false)).toEqual({ result: EMAIL_WRONG, message: null });
  });

  it.each([
    ['a@b', ''],
    ['@b', ''],
    ['first.last@example.com', ''],
    // Not trimmed: blanks around a valid address pass, the screen trims on save.
    [' a@b ', ''],
    ['a@', 'res_EmailBadFormat'],
    ['ab', 'res_EmailBadFormat'],
    ['', 'res_EmailCantBeEmpty'],
  ])('%j after editing', (text, message) => {
    const check = FormFieldChecks.email(text, true);
    if (message === '') expect(check).toEqual({ result: '', message: null });
    else expect(check).toEqual({ result: EMAIL_WRONG, message });
  });
});

describe('FormFieldChecks.password', () => {
  it('reports nothing while the field was never edited', () => {
    expect(FormFieldChecks.password('', false)).toEqual({ message: null });
  });

  it.each([
    ['', 'res_PwEmpty'],
    ['12345', 'res_PwLength'],
    ['123456', null],
    ['      ', null],
  ])('%j', (text, message) => {
    expect(FormFieldChecks.password(text, true)).toEqual(
      message === null ? { result: '', message: null } : { result: message, message },
    );
  });
});

describe('FormFieldChecks.freeText', () => {
  it.each([
    ['', { result: FIELD_WRONG, message: 'res_FieldCannotBeEmpty' }],
    ['   ', { result: '', message: null }],
    ['Anna', { result: '', message: null }],
  ])('%j', (text, expected) => {
    expect(FormFieldChecks.freeText(text)).toEqual(expected);
  });
});
