import { makeAutoObservable, runInAction } from 'mobx';

import { decisionRecord, operatorLogId, paths, readLogEntry, type DecisionRecord, type RequestType } from '@/app/services/schema';
import { failureCode } from '@/app/services/failures';
import type { OperatorStore } from '@/app/services/store';

/** How many entries are read at once. */
const readsAtOnce = 25;

/**
 * Who decided each request, and when: the request itself keeps only `approved` or `reject` (its stored form is
 * the customers' app's), while the decision's transaction writes the log entry `<type>-<id>`, which the rules
 * let land only with the decision and which is never changed. Each entry is read once and kept; a request
 * decided outside the console (the Admin SDK) has none.
 */
export class DecisionLookup {
  /** Entry by `<type>-<id>`; null: the log has no entry for that request. */
  private known = new Map<string, DecisionRecord | null>();
  private asked = new Set<string>();

  constructor(private readonly store: OperatorStore) {
    makeAutoObservable<DecisionLookup, 'store' | 'asked'>(this, { store: false, asked: false });
  }

  /** Who decided the request, when read; null when the log has no entry for it; undefined while unknown. */
  of(type: RequestType, requestId: string): DecisionRecord | null | undefined {
    return this.known.get(operatorLogId(type, requestId));
  }

  /** Reads the entries of the decided requests not read yet; resolves when all of them are known. */
  async load(type: RequestType, requestIds: readonly string[]): Promise<void> {
    const wanted = [...new Set(requestIds.map((id) => operatorLogId(type, id)))].filter((id) => !this.asked.has(id));
    wanted.forEach((id) => this.asked.add(id));
    for (let at = 0; at < wanted.length; at += readsAtOnce) {
      const read = await Promise.all(
        wanted.slice(at, at + readsAtOnce).map((id) =>
          this.store.getDocument(paths.operatorLog, id).then(
            (document) => [id, document.exists ? decisionRecord(readLogEntry(document)) : null] as const,
            (error: unknown) => {
              // Not known: asked again at the next look.
              this.asked.delete(id);
              console.warn('Reading a log entry failed:', failureCode(error));
              return undefined;
            },
          ),
        ),
      );
      runInAction(() => read.forEach((entry) => entry && this.known.set(entry[0], entry[1])));
    }
  }
}
