/** The screen the start page opens, as the only route of the stack. */
export type FirstScreenChoice =
  | { readonly route: 'LoginView'; readonly showIntroFirst: boolean }
  | { readonly route: 'SelectStartMode' }
  | { readonly route: 'RootTabView'; readonly uid: string };

/** Decides the first screen once the session is restored and the texts are loaded. */
export class FirstScreen {
  private constructor() {}

  /**
   * `userId`: the restored member, only while a sign-in of that member exists; `hasFlat`: a flat was
   * restored with them; `firstWelcome`: the intro slides have not been shown on this device yet.
   */
  static choose(userId: string | undefined, hasFlat: boolean, firstWelcome: boolean): FirstScreenChoice {
    if (userId === undefined) return { route: 'LoginView', showIntroFirst: firstWelcome };
    if (!hasFlat) return { route: 'SelectStartMode' };
    return { route: 'RootTabView', uid: userId };
  }
}
