import type { ControllerLookup } from './core/controllers';
import { LanguageSetting } from './core/i18n/languageSetting';
import { registered, Registry, type Constructor } from './core/registry';
import { Session, type SessionServices } from './core/session';
import { HomeController } from './modules/home/controllers/homeController';
import { LoginController } from './modules/home/controllers/loginController';
import { deviceLanguageTag } from './services/deviceLanguage';
import { isOnline } from './services/connectivity';
import { linkOpener, type LinkOpener } from './services/links';
import { showPageLanguage } from './services/pageLanguage';
import { phoneVerification } from './services/phoneVerification';
import type { PhoneVerification } from './services/phoneVerificationTypes';
import { preferences, type Preferences } from './services/preferences';
import { DeviceRegistration } from './services/pushDevices';
import { pushMessaging } from './services/pushMessaging';
import { store, type Store } from './services/store';
import { currentLanguage } from './core/i18n';

export interface AppServices {
  store: Store;
  preferences: Preferences;
  verification: PhoneVerification;
  links: LinkOpener;
  devices?: SessionServices['devices'];
}

/**
 * The composition root: builds the session and the app-wide controllers with their services, once. The
 * signed-in customer's controllers live in a scope of their own (signedInScope.ts), rebuilt at each sign-in.
 */
export class AppRoot implements ControllerLookup {
  readonly session: Session;
  private readonly controllers = new Registry();

  constructor(readonly services: AppServices) {
    this.session = new Session(services);
    this.controllers.register(this.session);
    const home = new HomeController(this.session, { store: services.store, links: services.links, isOnline });
    this.controllers.register(home);
    this.controllers.register(new LoginController(home, services.verification));
    this.controllers.register(
      new LanguageSetting({ preferences: services.preferences, deviceLanguageTag, showLanguage: showPageLanguage }),
    );
  }

  get<T extends object>(type: Constructor<T>): T {
    const found = this.controllers.find(type);
    if (!found) throw new Error(`${type.name} is not one of the app's controllers`);
    return found;
  }
}

/** The app's own root, over the real services. */
export const appRoot = (): AppRoot =>
  registered(AppRoot, () => {
    const devices = new DeviceRegistration(pushMessaging, store, currentLanguage);
    return new AppRoot({ store, preferences, verification: phoneVerification, links: linkOpener, devices });
  });
