import { makeAutoObservable } from 'mobx';

/** How a message reads: an alert (errors, warnings, confirmations) or a plain piece of information. */
export type SnackTone = 'alert' | 'info';

export interface SnackMessage {
  id: number;
  title: string;
  message: string;
  tone: SnackTone;
}

/** Snack bars waiting to be shown; the first one is on screen. */
class SnackBarQueue {
  messages: SnackMessage[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): SnackMessage | undefined {
    return this.messages[0];
  }

  add(title: string, message: string, tone: SnackTone) {
    this.messages.push({ id: this.nextId++, title, message, tone });
  }

  dismiss(id: number) {
    this.messages = this.messages.filter((entry) => entry.id !== id);
  }

  clear() {
    this.messages = [];
  }
}

export const snackBarQueue = new SnackBarQueue();

/** Shows a message over the top edge, after any that are already waiting, and returns at once. */
export function snackBar(title: string, message: string, tone: SnackTone = 'alert'): void {
  snackBarQueue.add(title, message, tone);
}
