import type { OperatorDataKind } from '@/app/services/schema';

/**
 * The id after `last` in the database's order of ids (code unit order): its trailing number counted up while
 * that keeps the width, else a digit appended ("n3" → "n4", "n09" → "n10", "n9" → "n91"), so a new notice or
 * condition always comes last, as the app lists them in id order.
 */
export function idAfter(last: string | undefined, prefix: string): string {
  if (last === undefined) return `${prefix}1`;
  const match = /^(.*?)(\d+)$/.exec(last);
  if (match) {
    const [, head, digits] = match as unknown as [string, string, string];
    const next = String(Number(digits) + 1).padStart(digits.length, '0');
    if (next.length === digits.length) return head + next;
  }
  return `${last}1`;
}

/** A wallet's or company's id from its title: lower-case letters and digits, made unique with -2, -3, … */
export function idFromTitle(title: string, taken: readonly string[], fallback: string): string {
  const base =
    title
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || fallback;
  let id = base;
  for (let n = 2; taken.includes(id); n++) id = `${base}-${n}`;
  return id;
}

/** The id a new document of the kind gets, given the ids there are and the title typed (wallets, companies). */
export function newDocumentId(kind: OperatorDataKind, ids: readonly string[], title: string): string {
  if (kind === 'notice' || kind === 'condition') {
    const last = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).pop();
    return idAfter(last, kind === 'notice' ? 'n' : 'c');
  }
  return idFromTitle(title, ids, kind);
}
