/*
 * Hands out controllers by class: a class with a recipe here is made through the scope's own
 * registry, and a request for anything else goes to the parent. The constructor only stores the
 * recipes and runs none, so their order does not matter. The flows tie the two controllers to the
 * page stack, so that one call both prepares the data and opens the page.
 */
import type { ControllerLookup } from './core/controllers';
import { SignedInFlows } from './core/flows';
import type { PageStack } from './core/navigation';
import { Registry, type Constructor } from './core/registry';
import { Session } from './core/session';
import { HistoryController } from './modules/history/controllers/historyController';
import { PaymentMethodController } from './modules/paymentMethod/controllers/paymentMethodController';
import type { RequestType } from './services/schema';
import type { Store } from './services/store';

/**
 * The signed-in customer's controllers: built when the signed-in screens are, and dropped with them at Log Out,
 * so nothing one customer chose or read is there for the next. Anything else comes from the app's root.
 */
export class SignedInScope implements ControllerLookup {
  private readonly controllers = new Registry();
  private readonly recipes = new Map<Constructor<object>, () => object>();

  constructor(
    private readonly parent: ControllerLookup,
    store: Store,
    pageStack: PageStack,
  ) {
    const session = parent.get(Session);
    const { devices } = session.services;
    // Undefined when the services have no devices. The phone number is read at each call, not
    // here, and nobody waits for the promise.
    const onRequestSent = devices && (() => void devices.afterRequestSent(session.phoneNumber));
    this.recipes.set(PaymentMethodController, () => new PaymentMethodController({ store, pageStack, onRequestSent }, session));
    this.recipes.set(HistoryController, () => new HistoryController(store, session));
    // Goes through `get`, so the flows ask the same registry for their controllers as the screens
    // do.
    this.recipes.set(SignedInFlows, () => new Flows(this.get(PaymentMethodController), this.get(HistoryController), pageStack));
  }

  get<T extends object>(type: Constructor<T>): T {
    const recipe = this.recipes.get(type);
    return recipe ? this.controllers.registered(type, recipe as () => T) : this.parent.get(type);
  }
}

class Flows extends SignedInFlows {
  constructor(
    private readonly paymentMethod: PaymentMethodController,
    private readonly history: HistoryController,
    private readonly pageStack: PageStack,
  ) {
    super();
  }

  openPayment(kind: RequestType) {
    // Set before the push, so the kind is already chosen when the page opens.
    this.paymentMethod.setDeposit(kind === 'deposit');
    this.pageStack.push('PaymentMethodView', { kind });
  }

  openTransitionHistory() {
    // Not awaited: the page opens while the history loads, and a rejection ends as a warning.
    this.history.getCombinedRequestsSortedByDate().catch((error: unknown) => console.warn('Loading the history failed:', error));
    this.pageStack.push('HistoryView');
  }

  /**
   * Resolves even when a load fails. The loads run in turn, so a failed deposit read skips the
   * withdrawals.
   */
  async openMyHistory() {
    this.pageStack.push('MyHistoryView');
    try {
      await this.history.depositRequestsSortedByDate();
      await this.history.withdrawRequestsSortedByDate();
    } catch (error) {
      console.warn('Loading my history failed:', error);
    }
  }
}
