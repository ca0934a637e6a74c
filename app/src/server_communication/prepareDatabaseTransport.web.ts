import { forceWebSockets } from 'firebase/database';

/**
 * In a browser the SDK may start on long polling, which the local server does not offer; WebSockets
 * work against both it and Firebase.
 */
export function prepareDatabaseTransport(): void {
  forceWebSockets();
}
