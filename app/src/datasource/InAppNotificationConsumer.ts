/**
 * Marks the app shell as the receiver of in-app notices; nothing is called through it yet.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a role without operations
export interface InAppNotificationConsumer {}
