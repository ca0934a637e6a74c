/** The modes of the join form; the app opens it only to enter a code. */
export enum FormMode {
  LOGIN = 'LOGIN',
  REGISTER_FLAT = 'REGISTER_FLAT',
  ENTER_CODE = 'ENTER_CODE',
}
