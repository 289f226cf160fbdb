/** Why a text cannot be a document id, for the customer's message; `problem` says it in words for the log. */
export type DocumentIdReason = 'empty' | 'slash' | 'dots' | 'underscores' | 'tooManyBytes';

/** Whether a text typed by the customer can serve, whole, as one Firestore document id. */
export type DocumentIdCheck = { ok: true } | { ok: false; reason: DocumentIdReason; problem: string };

export const maxIdBytes = 1500;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export function checkDocumentId(id: string): DocumentIdCheck {
  if (id.length === 0) return { ok: false, reason: 'empty', problem: 'must not be empty' };
  // A slash would open a further path level instead of naming one document.
  if (id.includes('/')) return { ok: false, reason: 'slash', problem: 'must not contain "/"' };
  if (id === '.' || id === '..') return { ok: false, reason: 'dots', problem: 'must not be "." or ".."' };
  if (/^__.*__$/s.test(id)) return { ok: false, reason: 'underscores', problem: 'must not start and end with "__"' };
  if (utf8Length(id) > maxIdBytes) return { ok: false, reason: 'tooManyBytes', problem: `must not be longer than ${maxIdBytes} bytes` };
  return { ok: true };
}

export class InvalidDocumentIdError extends Error {
  override name = 'InvalidDocumentIdError';
  constructor(
    readonly id: string,
    readonly problem: string,
  ) {
    super(`Document id ${JSON.stringify(id.length > 40 ? id.slice(0, 40) + '…' : id)} ${problem}`);
  }
}

export function assertDocumentId(id: string): void {
  const check = checkDocumentId(id);
  if (!check.ok) throw new InvalidDocumentIdError(id, check.problem);
}
