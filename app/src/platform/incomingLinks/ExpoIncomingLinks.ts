import * as Linking from 'expo-linking';

import type { IncomingLinks } from './IncomingLinks';

/** On the web the launch link is the page's address; later links do not arrive there. */
export class ExpoIncomingLinks implements IncomingLinks {
  getInitialUrl(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  addListener(listener: (url: string) => void): () => void {
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }
}
