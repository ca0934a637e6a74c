/** The kind of a liked element of the chat feed, with its stored code. */
export enum ElementType {
  MESSAGE = 'ME',
  TASK_DONE_ENTRY = 'TDE',
}
