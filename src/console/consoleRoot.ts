import { restoreOperator, signInOperator, signOutOperator, operatorStore } from '@/app/services/operatorConsole';
import type { OperatorDataKind } from '@/app/services/schema';
import type { OperatorStore } from '@/app/services/store';
import { CustomerController } from './controllers/customerController';
import { OperatorDataController } from './controllers/operatorDataController';
import { OperatorSession, type OperatorAuth } from './controllers/operatorSession';
import { QueueController } from './controllers/queueController';
import { PendingAlert, type AlertOutput } from './controllers/pendingAlert';
import { browserAlertOutput } from './alertOutput';

export const dataKinds = ['urls', 'notice', 'condition', 'wallet', 'company'] as const satisfies readonly (OperatorDataKind | 'urls')[];

/** The console's controllers, built once over the operator's store and auth. */
export class ConsoleRoot {
  readonly session: OperatorSession;
  readonly queue: QueueController;
  readonly customers: CustomerController;
  /** The count of pending requests in the tab title, with a tone and a desktop notification for each new one. */
  readonly alert: PendingAlert;
  readonly data: Record<(typeof dataKinds)[number], OperatorDataController>;

  constructor(store: OperatorStore, auth: OperatorAuth, alertOutput: AlertOutput = browserAlertOutput) {
    this.session = new OperatorSession(auth);
    this.queue = new QueueController(store, () => this.session.account);
    this.customers = new CustomerController(store);
    this.alert = new PendingAlert(store, alertOutput);
    this.data = Object.fromEntries(dataKinds.map((kind) => [kind, new OperatorDataController(store, kind)])) as ConsoleRoot['data'];
  }
}

export const consoleRoot = () =>
  new ConsoleRoot(operatorStore, { signIn: signInOperator, restore: restoreOperator, signOut: signOutOperator });
