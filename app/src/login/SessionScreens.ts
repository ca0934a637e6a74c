import { AppNavigation } from '../customwidgets/navigation/AppNavigation';
import type { KitContext } from '../customwidgets/navigation/KitContext';
import type { SignInDestination } from './SignInCompletion';

/** Opens a screen of the app shell as the only route of the stack: nothing is left to go back to. */
export class SessionScreens {
  private constructor() {}

  static initializationPage(context: KitContext): void {
    void AppNavigation.pushReplacement(context, null, { name: 'InitializationPage' });
  }

  static login(context: KitContext, accountDeleted: boolean): void {
    void AppNavigation.pushReplacement(context, null, { name: 'LoginView', params: { accountDeleted } });
  }

  static startMode(context: KitContext): void {
    void AppNavigation.pushReplacement(context, null, { name: 'SelectStartMode' });
  }

  static rootTabView(context: KitContext, uid: string, movedIn: boolean): void {
    void AppNavigation.pushReplacement(context, null, { name: 'RootTabView', params: { uid, movedIn } });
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
