import type { RequestType } from '@/app/services/schema';

export interface Tally {
  count: number;
  sum: number;
}

/** A pending request, or a decision of the audit log, with what the figures count it by. */
export interface Counted {
  type: RequestType;
  amount: number;
  walletName: string;
  time: Date | undefined;
}

export type Decided = Counted & { action: 'approve' | 'reject' };

export interface WalletFigures {
  name: string;
  pending: Tally;
  approved: Tally;
  rejected: Tally;
}

/** The numbers an operator works by. */
export interface Figures {
  pending: Record<RequestType, Tally>;
  /** When the oldest pending request was sent. */
  oldestPending: Date | undefined;
  /** Decided since the start of the day. */
  approved: Record<RequestType, Tally>;
  rejected: Record<RequestType, Tally>;
  wallets: WalletFigures[];
}

const none = (): Tally => ({ count: 0, sum: 0 });
const perKind = (): Record<RequestType, Tally> => ({ deposit: none(), withdraw: none() });
const add = (tally: Tally, amount: number) => {
  tally.count++;
  tally.sum += amount;
};

/** Tallies pending requests and the decisions made since `dayStart`, per kind and per wallet. */
export function tallyFigures(pending: readonly Counted[], decided: readonly Decided[], dayStart: Date): Figures {
  const figures: Figures = { pending: perKind(), oldestPending: undefined, approved: perKind(), rejected: perKind(), wallets: [] };
  const wallets = new Map<string, WalletFigures>();
  const wallet = (name: string) => {
    let entry = wallets.get(name);
    if (!entry) wallets.set(name, (entry = { name, pending: none(), approved: none(), rejected: none() }));
    return entry;
  };
  for (const request of pending) {
    add(figures.pending[request.type], request.amount);
    add(wallet(request.walletName).pending, request.amount);
    if (request.time && (!figures.oldestPending || request.time < figures.oldestPending)) figures.oldestPending = request.time;
  }
  for (const decision of decided) {
    if (!decision.time || decision.time < dayStart) continue;
    const key = decision.action === 'approve' ? 'approved' : 'rejected';
    add(figures[key][decision.type], decision.amount);
    add(wallet(decision.walletName)[key], decision.amount);
  }
  figures.wallets = [...wallets.values()].sort((a, b) => a.name.localeCompare(b.name));
  return figures;
}

/** How long ago, in whole minutes, hours and days. */
export function age(since: Date, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - since.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} days`;
}
