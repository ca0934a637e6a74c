import { AppSettings } from '../platform/settings/AppSettings';
import { BackendReply } from './BackendReply';
import { FirebaseServices } from './FirebaseServices';

/** Where the backend is and whose sign-in the requests carry. */
export interface BackendTarget {
  /** The backend's base address, such as https://europe-west1-myproject.cloudfunctions.net. */
  baseAddress(): string;
  /** The signed-in member's ID token; null when nobody is signed in. */
  idToken(): Promise<string | null>;
}

const APP_TARGET: BackendTarget = {
  baseAddress: () => AppSettings.current.backendHost,
  idToken: async () => {
    const user = FirebaseServices.auth().currentUser;
    return user ? user.getIdToken() : null;
  },
};

/** Every request to the backend's HTTPS functions: a JSON POST carrying the member's ID token. */
export class BackendRequest {
  static target: BackendTarget = APP_TARGET;

  private constructor() {}

  /**
   * POSTs `body` as JSON to `<base address><path>` and gives the reply, whatever its status. Fails
   * when no reply arrives, and before sending when nobody is signed in: the backend verifies the token.
   */
  static async post(path: string, body: unknown): Promise<BackendReply> {
    const target = BackendRequest.target;
    const token = await target.idToken();
    if (token === null) throw new Error(`BackendRequest - ${path} needs a signed-in member`);
    const response = await fetch(BackendRequest.address(target.baseAddress(), path), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });
    return new BackendReply(response.status, await response.text());
  }

  private static address(base: string, path: string): string {
    return base.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path);
  }
}
