import type { LiveQuery, QueryFilter, StoredDocument } from '../store';
import type { RequestType } from './paths';

// The audit log, operatorLog/<id>: one entry per approval or rejection (`<type>-<request id>`, written in the
// decision's own transaction, its time the database's clock at the commit), and one per merge of a customer's
// documents (under a generated id, written by npm run customers:merge).

/** One entry as the console shows it; a field the entry lacks, or holds in another type, is undefined. */
export interface LogEntry {
  id: string;
  time: Date | undefined;
  /** The operator's email; empty for a tool's entry. */
  email: string;
  /** The operator's account id, or the tool's name. */
  operator: string;
  /** 'approve', 'reject', 'merge', or whatever else a tool wrote. */
  action: string;
  type: RequestType | undefined;
  requestId: string | undefined;
  customer: string | undefined;
  amount: number | undefined;
  override: string | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function readLogEntry(document: StoredDocument): LogEntry {
  const fields = document.fields();
  const type = fields.type === 'deposit' || fields.type === 'withdraw' ? fields.type : undefined;
  return {
    id: document.id,
    time: fields.time instanceof Date ? fields.time : undefined,
    email: text(fields.email) ?? '',
    operator: text(fields.operator) ?? '',
    action: text(fields.action) ?? '',
    type,
    requestId: text(fields.requestId),
    customer: text(fields.customer),
    amount: typeof fields.amount === 'number' && Number.isFinite(fields.amount) ? fields.amount : undefined,
    override: text(fields.override),
  };
}

/**
 * Who decided a request and when, from the entry its decision wrote (`operatorLogId`): the rules let a decision
 * land only together with that entry, naming the deciding account, its time the commit's.
 */
export interface DecisionRecord {
  email: string;
  operator: string;
  action: string;
  time: Date | undefined;
}

export const decisionRecord = (entry: LogEntry): DecisionRecord => ({
  email: entry.email,
  operator: entry.operator,
  action: entry.action,
  time: entry.time,
});

/** What the log page shows: one operator's entries or all, one kind or all, from one day to another. */
export interface LogFilter {
  /** The operator's email, as the log holds it (lower case). */
  email?: string;
  type?: RequestType;
  /** The first moment shown. */
  from?: Date;
  /** The first moment no longer shown. */
  before?: Date;
}

/** The log's query, newest first. */
export function logQuery(filter: LogFilter, limit: number): LiveQuery {
  const where: QueryFilter[] = [];
  if (filter.email !== undefined) where.push({ field: 'email', equals: filter.email });
  if (filter.type !== undefined) where.push({ field: 'type', equals: filter.type });
  if (filter.from !== undefined) where.push({ field: 'time', atLeast: filter.from });
  if (filter.before !== undefined) where.push({ field: 'time', below: filter.before });
  return { ...(where.length ? { where } : {}), orderBy: 'time', direction: 'desc', limit };
}
