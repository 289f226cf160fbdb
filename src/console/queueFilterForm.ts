import { asciiDigits, plainDecimal } from '@/app/core/digits';

// The queue's typed filters (a time span by day, an amount range) read into the bounds the queue queries with,
// or the reason they cannot be: a filter that cannot hold (an end before its start) is said, never queried.

export interface TypedFilters {
  /** Days as YYYY-MM-DD, in the console's own time zone. */
  from: string;
  to: string;
  minAmount: string;
  maxAmount: string;
}

export const noTypedFilters: TypedFilters = { from: '', to: '', minAmount: '', maxAmount: '' };

export interface FilterBounds {
  /** The start of the first day. */
  from?: Date;
  /** The start of the day after the last: the span ends before it. */
  until?: Date;
  minAmount?: number;
  maxAmount?: number;
}

export type FilterProblem =
  | { code: 'not a day'; field: 'from' | 'to' }
  | { code: 'not an amount'; field: 'minAmount' | 'maxAmount' }
  | { code: 'end before start' }
  | { code: 'lowest above highest' };

export type FilterRead = { ok: true; bounds: FilterBounds } | { ok: false; problem: FilterProblem };

const dayPattern = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** A typed day's first moment in local time; null for no real day (2026-02-30). */
function day(typed: string): Date | null {
  const match = dayPattern.exec(typed);
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, date);
  return start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === date ? start : null;
}

/** Reads the typed filters; an empty field is no bound. Digits may be Bengali. */
export function readTypedFilters(typed: TypedFilters): FilterRead {
  const text = (value: string) => asciiDigits(value).trim();
  const bounds: FilterBounds = {};
  for (const field of ['from', 'to'] as const) {
    if (text(typed[field]) === '') continue;
    const start = day(text(typed[field]));
    if (!start) return { ok: false, problem: { code: 'not a day', field } };
    if (field === 'from') bounds.from = start;
    else bounds.until = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  }
  for (const field of ['minAmount', 'maxAmount'] as const) {
    const value = text(typed[field]);
    if (value === '') continue;
    if (!plainDecimal.test(value) || value.startsWith('-')) return { ok: false, problem: { code: 'not an amount', field } };
    bounds[field] = Number(value);
  }
  if (bounds.from && bounds.until && bounds.until <= bounds.from) return { ok: false, problem: { code: 'end before start' } };
  if (bounds.minAmount !== undefined && bounds.maxAmount !== undefined && bounds.minAmount > bounds.maxAmount)
    return { ok: false, problem: { code: 'lowest above highest' } };
  return { ok: true, bounds };
}
