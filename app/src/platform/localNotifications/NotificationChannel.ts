/** The app's one notification channel (Android shows it in the notification settings). */
export const NotificationChannel = {
  id: 'important',
  name: 'Important',
  description: 'The overall Quorvin notification category',
} as const;
