/** Every key the app keeps in the device preferences; nothing reads or writes a preference by a raw name. */
export const PreferenceKeys = {
  savedUser: 'savedUser',
  savedFlat: 'savedFlat',
  lastVersion: 'lastVersion',
  firstWelcome: 'firstWelcome',
  firstStartDone: 'firstStartDone',
  amplitudeDisabled: 'amplitudeDisabled',
  showTasksSuggestions: 'showTasksSuggestions',
  /** Before a member is known; afterwards `showTutorialOf(uid)`. */
  showTutorial: 'showTutorial',
  showTutorialOf: (uid: string) => `showTutorial${uid}`,
  didAskForNotifications: 'didAskForNotifications',
  calendarFormat: 'calendarFormat',
  lastSeenInfos: 'lastSeenInfos',
  seenActivities: 'seenActivities',
  /** Whether the activity feed shows its information card. */
  activityShowBanner: 'activityShowBanner',
  balancedTimestamps: 'balancedTimestamps',
  buyListOrderPlan: 'buyListOrderPlan',
  taskOrderPlan: 'taskOrderPlan',
  langCode: 'langCode',
  inAppNotificationStartTimestamp: 'inAppNotificationStartTimestamp',
  lastShownAds: 'lastShownAdsMap1',
  initialUserPropertiesDone: 'initialUserPropertiesDone',
  categoryMapSaved: (language: string) => `${language}_categoryMapSaved`,

  lastTaskRefresh: 'lastTaskRefresh',
  lastEventRefresh: 'lastEventRefresh',
  lastActivityRefresh: 'lastActivityRefresh',
  lastPaymentRefresh: 'lastPaymentRefresh',
  lastBuyListRefresh: 'lastBuyListRefresh',
  lastBuyListNamesRefresh: 'lastBuyListNamesRefresh',

  settingDarkmode: 'setting.darkmode',
  settingDarkmodeType: 'setting.darkmode.type',
  settingAutoBill: 'setting.autoBill',
  settingAvatarOnBuyList: 'setting.avatarOnBuylist',
  settingCurrencyData: 'setting.currencyData',
  settingCurrency: 'setting.currency',

  /** The data sources' offline copies, one per kind. */
  cacheTasks: 'Task',
  cacheTasksDone: 'TaskDoneEntry',
  cacheEvents: 'EventEntries',
  cacheActivities: 'ActivityEntries',
  cachePayments: 'Payment',
  cacheBankAccount: 'BankAccountEntry',
  cacheMessages: 'Messages',
  /** Chat messages of this device not stored yet, kept so that a restart does not lose them; per "<flatId>-<uid>". */
  unsentMessages: (flatAndMember: string) => `${flatAndMember}-unsentMessages`,
  cacheLikes: 'LikeEntries',
  cacheVotes: 'votes',
  cacheBuyListNames: 'BuyListNameList',
  /** The default list keeps the key it had before there were named lists. */
  cacheBuyList: (listId: string) => (listId === 'default' ? 'BuyListItem' : `BuyListItem-${listId}`),
} as const;
