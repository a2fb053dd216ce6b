/**
 * Fakes of every platform facility, for tests only. `createFakePlatform()` gives a whole set;
 * each fake can be scripted (outcomes, failures) and inspected (calls, entries, requests).
 * The loopback HTTP server lives apart in `./server`, as it needs Node.
 */
import type { Platform } from '../index';
import {
  FakeClipboard,
  FakeFacebookLogin,
  FakeGoogleSignIn,
  FakeUrlLauncher,
  NumberedOrderKeys,
} from './devices';
import { ScriptedHttpClient } from './http';
import { MemoryPreferences, MemorySecureStore } from './stores';

export * from './devices';
export * from './http';
export * from './stores';

/** A whole platform of fakes, typed concretely so tests can script and inspect each one. */
export interface FakePlatform extends Platform {
  http: ScriptedHttpClient;
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  orderKeys: NumberedOrderKeys;
}

export function createFakePlatform(): FakePlatform {
  return {
    http: new ScriptedHttpClient(),
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebookLogin(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    orderKeys: new NumberedOrderKeys(),
  };
}
