/**
 * Marks the app shell as the receiver of badge changes; nothing is called through it yet.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- a role without operations
export interface BadgeUpdateConsumer {}
