/** The tabs a push notification can open, in the order of the app shell's tabs 0 to 4. */
export enum TargetScreen {
  overview = 'TargetScreen.overview',
  messages = 'TargetScreen.messages',
  shoppinglist = 'TargetScreen.shoppinglist',
  payments = 'TargetScreen.payments',
  tasks = 'TargetScreen.tasks',
}
