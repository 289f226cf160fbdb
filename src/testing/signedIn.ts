import { HomeController } from '../app/modules/home/controllers/homeController';
import { createPreferences } from '../app/services/preferences';
import type { Store } from '../app/services/store';
import { recordingLinks } from './links';

/** A session already signed in as `phone`, over the given store, with preferences kept in memory. */
export function signedInHome(store: Store, phone: string): HomeController {
  const memory = new Map<string, string>();
  const home = new HomeController({
    store,
    preferences: createPreferences({ getItem: async (key) => memory.get(key) ?? null, setItem: async (key, value) => void memory.set(key, value) }),
    verification: { sendCode: () => Promise.reject(new Error('no SMS in this test')), endSession: async () => {} },
    links: recordingLinks().links,
  });
  home.isSignedIn = true;
  home.phoneNumber = phone;
  return home;
}
