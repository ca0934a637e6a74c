/** Whether the member lets the app show notifications; `undetermined` until they were asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';
