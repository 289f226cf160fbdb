import { when } from 'mobx';

import {
  enrolOperatorPhone,
  enrolOperatorTotp,
  totpOffered,
  restoreOperator,
  signInOperator,
  signOutOperator,
  operatorStore,
  watchStanding,
} from '@/app/services/operatorConsole';
import type { OperatorDataKind } from '@/app/services/schema';
import type { OperatorStore } from '@/app/services/store';
import { CsvExport, type FileOutput } from './controllers/csvExport';
import { CustomerController } from './controllers/customerController';
import { DecisionLookup } from './controllers/decisionLookup';
import { FiguresController } from './controllers/figuresController';
import { LogController } from './controllers/logController';
import { OperatorDataController } from './controllers/operatorDataController';
import { OperatorSession, type OperatorAuth } from './controllers/operatorSession';
import { QueueController } from './controllers/queueController';
import { PendingAlert, type AlertOutput } from './controllers/pendingAlert';
import { browserAlertOutput } from './alertOutput';
import { browserFileOutput } from './fileOutput';

export const dataKinds = ['urls', 'notice', 'condition', 'wallet', 'company'] as const satisfies readonly (OperatorDataKind | 'urls')[];

/**
 * The console's controllers over the operator's store and auth. Everything an operator's work builds (filters,
 * searches, the customer shown, the last outcome) lives in controllers that are made anew at every sign-out, so
 * the next operator in the same tab starts from nothing.
 */
export class ConsoleRoot {
  readonly session: OperatorSession;
  queue!: QueueController;
  customers!: CustomerController;
  figures!: FiguresController;
  log!: LogController;
  /** The CSV files of the queue and of the log, each with what became of its last one. */
  exports!: { queue: CsvExport; log: CsvExport };
  data!: Record<(typeof dataKinds)[number], OperatorDataController>;
  /** The count of pending requests in the tab title, with a tone and a desktop notification for each new one. */
  readonly alert: PendingAlert;

  constructor(
    private readonly store: OperatorStore,
    auth: OperatorAuth,
    alertOutput: AlertOutput = browserAlertOutput,
    private readonly fileOutput: FileOutput = browserFileOutput,
  ) {
    this.session = new OperatorSession(auth, () => this.startOver());
    // Watched only while an operator is signed in (the console's bar starts and stops it).
    this.alert = new PendingAlert(store, alertOutput);
    this.startOver();
  }

  /** Stops every watch of the work so far and builds the controllers afresh. */
  private startOver() {
    this.queue?.stop();
    this.customers?.stop();
    this.figures?.stop();
    this.log?.stop();
    Object.values(this.data ?? {}).forEach((data) => data.stop());
    // Who decided what, read once per request for the queue and the customer page alike.
    const decisions = new DecisionLookup(this.store);
    this.queue = new QueueController(this.store, () => this.session.account, decisions);
    this.customers = new CustomerController(this.store, decisions);
    this.figures = new FiguresController(this.store);
    this.log = new LogController(this.store);
    this.exports = { queue: new CsvExport(this.fileOutput), log: new CsvExport(this.fileOutput) };
    this.data = Object.fromEntries(dataKinds.map((kind) => [kind, new OperatorDataController(this.store, kind)])) as ConsoleRoot['data'];
  }
}

export function consoleRoot(): ConsoleRoot {
  const root = new ConsoleRoot(operatorStore, {
    signIn: signInOperator,
    enrolPhone: enrolOperatorPhone,
    ...(totpOffered ? { enrolTotp: enrolOperatorTotp } : {}),
    restore: restoreOperator,
    signOut: signOutOperator,
    watch: watchStanding,
  });
  // Benchmark builds only: the controllers and the store, to time the console's own reads against the same reads
  // made raw.
  if (process.env.EXPO_PUBLIC_VANTRY_BENCH === '1') {
    Object.assign(globalThis, { vantryBenchConsole: { root, when, store: operatorStore, QueueController, CustomerController } });
  }
  return root;
}
