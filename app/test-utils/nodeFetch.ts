import { FetchProvider } from '@firebase/auth/internal';

/**
 * jest-expo installs Expo's native fetch, which cannot reach a network under Jest; it keeps Node's own
 * as `originalfetch`. Tests against the local server put Node's back, for the app's code and for the
 * Firebase SDK, which took the fetch it found when it was loaded.
 */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch !== 'function') {
    throw new Error("Node's fetch is not available; run this test with @jest-environment node");
  }
  globalThis.fetch = nodeFetch;
  FetchProvider.initialize(nodeFetch, Headers, Response);
}
