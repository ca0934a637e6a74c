/*
 * Drives the client against a fake interstitial whose events the tests emit by hand. The mock
 * stands in for the ads library and keeps the ad created last in a static field, which `lastAd()`
 * reads after a `loadInterstitial` call. The tests check how load, error and close events settle
 * the promise and when the listeners go.
 */
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { GoogleMobileAdsClient } from './GoogleMobileAdsClient';

type Listener = (payload?: unknown) => void;

// Jest hoists this call above the imports, so the fake class has to be defined inside the factory.
jest.mock('react-native-google-mobile-ads', () => {
  class FakeInterstitial {
    static last: FakeInterstitial;
    readonly listeners = new Map<string, Set<Listener>>();
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    static createForAdRequest = jest.fn(() => (FakeInterstitial.last = new FakeInterstitial()));
    addAdEventListener(type: string, listener: Listener) {
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener);
      this.listeners.set(type, set);
      return () => set.delete(listener);
    }
    emit(type: string, payload?: unknown) {
      // Iterates over a copy, because a listener may unsubscribe itself and others while the event
      // is delivered.
      for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
    }
  }
  return {
    __esModule: true,
    default: () => ({ initialize: jest.fn(() => Promise.resolve([])) }),
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    InterstitialAd: FakeInterstitial,
  };
});

type Fake = { emit(type: string, payload?: unknown): void; show: jest.Mock; listeners: Map<string, Set<Listener>> };
const lastAd = () => (InterstitialAd as unknown as { last: Fake }).last;

describe('GoogleMobileAdsClient', () => {
  const client = new GoogleMobileAdsClient('unit-1');

  it('resolves a loaded ad for its unit, and reports the close once', async () => {
    const onClosed = jest.fn();
    const loading = client.loadInterstitial(onClosed);
    expect(InterstitialAd.createForAdRequest).toHaveBeenLastCalledWith('unit-1');
    // The listeners are already in place: the client registers them synchronously, before
    // `loadInterstitial` returns.
    lastAd().emit(AdEventType.LOADED);
    const ad = await loading;

    await ad.show();
    expect(lastAd().show).toHaveBeenCalled();
    lastAd().emit(AdEventType.CLOSED);
    // The first close removed the listeners, so this one reaches nobody and the count stays 1.
    lastAd().emit(AdEventType.CLOSED);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect([...lastAd().listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('rejects a load that fails, and leaves no listener behind', async () => {
    const loading = client.loadInterstitial(jest.fn());
    lastAd().emit(AdEventType.ERROR, new Error('no fill'));
    await expect(loading).rejects.toThrow('no fill');
    expect([...lastAd().listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('keeps a loaded ad when an error follows the load', async () => {
    const onClosed = jest.fn();
    const loading = client.loadInterstitial(onClosed);
    lastAd().emit(AdEventType.LOADED);
    // Coming after the load, this error must neither reject the promise nor remove the close
    // listener.
    lastAd().emit(AdEventType.ERROR, new Error('show failed'));
    await expect(loading).resolves.toBeDefined();
    lastAd().emit(AdEventType.CLOSED);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
