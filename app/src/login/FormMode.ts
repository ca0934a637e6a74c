/** The modes of the join form; the app opens it only to enter a code. */
export enum FormMode {
  LOGIN = 'LOGIN',
  REGISTER_FLAT = 'REGISTER_FLAT',
  ENTER_CODE = 'ENTER_CODE',
}

/** "FormMode." and the mode's name. */
export function formModeText(mode: FormMode): string {
  return `FormMode.${mode}`;
}
