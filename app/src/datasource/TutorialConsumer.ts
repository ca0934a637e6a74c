/**
 * A screen that hosts the tutorial hints of one area; nothing is called through it yet.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a role without operations
export interface TutorialConsumer {}
