import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../customwidgets/navigation/KitContext';
import type { SignInDestination } from './SignInCompletion';

/** Opens a screen of the app shell as the only route of the stack: nothing is left to go back to. */
export class SessionScreens {
  private constructor() {}

  static initializationPage(context: KitContext): void {
    AppNavigation.pushReplacement(context, 'InitializationPage');
  }

  static login(context: KitContext, accountDeleted: boolean): void {
    AppNavigation.pushReplacement(context, 'LoginView', { accountDeleted });
  }

  /** The sign-in page after leaving the flat ended the sessions: it says to sign in once more. */
  static signInAgain(context: KitContext): void {
    AppNavigation.pushReplacement(context, 'LoginView', { signInAgain: true });
  }

  static startMode(context: KitContext): void {
    AppNavigation.pushReplacement(context, 'SelectStartMode');
  }

  static rootTabView(context: KitContext, uid: string, movedIn: boolean): void {
    AppNavigation.pushReplacement(context, 'RootTabView', { uid, movedIn });
  }

  static afterSignIn(context: KitContext, destination: SignInDestination): void {
    switch (destination.route) {
      case 'SelectStartMode':
        SessionScreens.startMode(context);
        return;
      case 'RootTabView':
        SessionScreens.rootTabView(context, destination.uid, false);
        return;
    }
  }
}
