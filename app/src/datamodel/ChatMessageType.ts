/** Kinds of chat-feed items that are not plain messages; never stored. */
export enum ChatMessageType {
  taskDoneEntry = 'ChatMessageType.taskDoneEntry',
}
