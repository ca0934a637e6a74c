/**
 * A key by which one view can be found anywhere in the view tree: pass it as the view's `ref`, and
 * `current` is that view while it is shown.
 */
export class GlobalViewKey<T = unknown> {
  current: T | null = null;

  constructor(readonly label: string) {}
}

/** The views that the tutorial hints point at, each key made on first use. */
export class TargetHandler {
  private static readonly keys = new Map<string, GlobalViewKey>();

  private constructor() {}

  private static key(label: string): GlobalViewKey {
    let key = TargetHandler.keys.get(label);
    if (!key) {
      key = new GlobalViewKey(label);
      TargetHandler.keys.set(label, key);
    }
    return key;
  }

  /** A chat message (the sample chat carries it too). */
  static get chatMessageKey(): GlobalViewKey {
    return TargetHandler.key('chatMessage');
  }

  /** The chat's vote action. */
  static get chatVotingKey(): GlobalViewKey {
    return TargetHandler.key('chatVoting');
  }

  /** The shopping tab's row of name suggestions. */
  static get shoppingEntryKey(): GlobalViewKey {
    return TargetHandler.key('shoppingEntryKey');
  }

  /** The shopping tab's name field for a new item. */
  static get shoppingNewEntryKey(): GlobalViewKey {
    return TargetHandler.key('shoppingNewEntry');
  }
}
