/** The areas whose tutorial hints one screen hosts. */
export enum TutorialDriver {
  ROOT_TAB_BAR = 'TutorialDriver.ROOT_TAB_BAR',
  SHOPPING = 'TutorialDriver.SHOPPING',
  CHAT = 'TutorialDriver.CHAT',
}
