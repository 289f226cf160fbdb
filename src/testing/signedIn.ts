import { Session, type SessionServices } from '../app/core/session';
import { HomeController } from '../app/modules/home/controllers/homeController';
import type { LinkOpener } from '../app/services/links';
import { createPreferences } from '../app/services/preferences';
import type { Store } from '../app/services/store';
import { recordingLinks } from './links';

/** Preferences kept in memory, as a fresh phone has them. */
export function memoryPreferences() {
  const memory = new Map<string, string>();
  return createPreferences({ getItem: async (key) => memory.get(key) ?? null, setItem: async (key, value) => void memory.set(key, value) });
}

/** A session over the given services and the home controller over it, built as the app's root builds them. */
export function homeController(services: SessionServices & { links: LinkOpener; isOnline?: () => boolean }): HomeController {
  return new HomeController(new Session(services), { store: services.store, links: services.links, isOnline: services.isOnline });
}

/** A session already signed in as `phone`, over the given store, with preferences kept in memory. */
export function signedInSession(store: Store, phone: string): Session {
  const session = new Session({
    store,
    preferences: memoryPreferences(),
    verification: { sendCode: () => Promise.reject(new Error('no SMS in this test')), endSession: async () => {} },
  });
  session.isSignedIn = true;
  session.phoneNumber = phone;
  return session;
}

/** The home controller of a customer signed in as `phone`. */
export function signedInHome(store: Store, phone: string): HomeController {
  return new HomeController(signedInSession(store, phone), { store, links: recordingLinks().links });
}
