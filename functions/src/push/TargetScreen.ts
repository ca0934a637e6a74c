/** The tab a tapped notification opens. */
export const targetScreens = ['overview', 'messages', 'shoppinglist', 'payments', 'tasks'] as const;
export type TargetScreen = (typeof targetScreens)[number];

/** The form the app sends and the notification carries: "targetscreen.<tab>". */
export function targetScreenText(target: TargetScreen): string {
  return `targetscreen.${target}`;
}

/** Reads "TargetScreen.<tab>" in any case; undefined for anything else. */
export function parseTargetScreen(text: string): TargetScreen | undefined {
  const lower = text.toLowerCase();
  return targetScreens.find((t) => targetScreenText(t) === lower);
}
