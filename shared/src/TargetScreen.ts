/** The tabs a push notification can open, in the order of the app shell's tabs 0 to 4. */
export const targetScreenTabs = ['overview', 'messages', 'shoppinglist', 'payments', 'tasks'] as const;
export type TargetScreenTab = (typeof targetScreenTabs)[number];

/** A notification's target as the app names it: "TargetScreen.<tab>". */
export const TargetScreen = {
  overview: 'TargetScreen.overview',
  messages: 'TargetScreen.messages',
  shoppinglist: 'TargetScreen.shoppinglist',
  payments: 'TargetScreen.payments',
  tasks: 'TargetScreen.tasks',
} as const satisfies { [T in TargetScreenTab]: `TargetScreen.${T}` };
export type TargetScreen = (typeof TargetScreen)[TargetScreenTab];

/** The form a notification carries: the lower-cased name, "targetscreen.<tab>". */
export function targetScreenText(target: TargetScreen): string {
  return target.toLowerCase();
}

/** Reads "TargetScreen.<tab>" in any case; undefined for anything else. */
export function parseTargetScreen(text: string): TargetScreen | undefined {
  const lower = text.toLowerCase();
  return targetScreenTabs.map((tab) => TargetScreen[tab]).find((target) => targetScreenText(target) === lower);
}
