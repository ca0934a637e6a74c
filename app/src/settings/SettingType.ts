/** The kind of a settings row; `timePicker` is declared for a time row, which the app does not have. */
export type SettingType = 'Switch' | 'button' | 'picker' | 'text' | 'timePicker';

export const SETTING_TYPES: readonly SettingType[] = ['Switch', 'button', 'picker', 'text', 'timePicker'];

/** "SettingType." followed by the kind's name. */
export function settingTypeText(type: SettingType): string {
  return `SettingType.${type}`;
}
