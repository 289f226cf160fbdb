/*
 * Turns the codes and values that the console's controllers hand over into the English sentences
 * an operator reads. A refusal's code picks an entry in one of three private tables, and that
 * entry builds its sentence from the refusal's own fields; consoleTexts wraps the tables, so that
 * views and controllers need only this one object and the exported labels. The tables are typed by
 * the unions of codes, which makes the compiler report a code that has no sentence. Nothing here
 * keeps state, so the functions can be called in any order.
 */
import { textForm } from '@/app/services/textForm';
import { allowedSchemes, operatorTextLimit, type Decision, type DecisionRefusal, type FieldRefusal } from '@/app/services/schema';
import type { FilterProblem } from './queueFilterForm';

// The console's own words for what its controllers report, kept apart from the code that decides, so that the
// console can be put into another language as the customer app is.

const unchanged = 'nothing was changed.';

/**
 * Extract narrows each entry's parameter to the refusal with that code: `changed` can read `now`
 * and `duplicate` can read `of`, but neither can read the other's field. A code added to
 * DecisionRefusal does not compile until it has an entry here.
 */
const decisionRefusals: { [Code in DecisionRefusal['code']]: (refusal: Extract<DecisionRefusal, { code: Code }>) => string } = {
  missing: () => 'This request does not exist.',
  // The sentence quotes the values the request holds now, because the operator's decision was made
  // on older ones and has to be made again on these.
  changed: ({ now }) =>
    `This request changed since you opened it; ${unchanged} It now reads: amount ${textForm(now.amount)} ৳, wallet number ${textForm(now.walletNumber)}, ` +
    `transaction id / withdraw code ${textForm(now.transitionId)}, account id ${textForm(now.companyId)}. Check it and decide again.`,
  // `state` goes into the sentence as it stands, so it must read as a participle: `approved` gives
  // "This request was already approved; nothing was changed."
  decided: ({ state }) => `This request was already ${state}; ${unchanged}`,
  'no customer': () => `This request names no customer (uId); ${unchanged}`,
  'no amount': () => `This request has no valid amount; ${unchanged}`,
  'customer copy missing': () => `The customer's copy of this request is missing; ${unchanged}`,
  'customer copy decided': ({ state }) => `The customer's copy was already ${state}; ${unchanged}`,
  'no customer document': ({ customer }) => `The customer ${customer} has no customer document; ${unchanged}`,
  'total not a number': ({ type }) => `The customer's ${type} total is not a number; ${unchanged}`,
  // Unlike the other refusals, this one can be overridden, so it names the earlier request and
  // says how to go on after nothing was changed.
  duplicate: ({ of }) => `This request repeats the code of the earlier request ${of}; ${unchanged} Confirm to approve it anyway.`,
};

/** The editors' field labels, in words. */
export const fieldLabels: Record<string, string> = {
  deposit: 'Deposits',
  withdraw: 'Withdrawals',
  contact: 'WhatsApp contact number',
  telegram: 'Telegram user name',
  downloadUrl: 'App download link',
  youtube: 'How-to video link',
  share: 'Text shared with the app',
  notice: 'Notice',
  condition: 'Condition',
  index: 'Position in the list',
  title: 'Name',
  minimumAmount: 'Minimum amount',
  serviceCharge: 'Service charge',
  phone: "Agent's wallet number",
  city: 'City',
  street: 'Street',
};

/**
 * A field without a label is shown under its own name, so a new schema field still gets a readable
 * text: `phone` gives "Agent's wallet number", while an unlisted `colour` stays "colour".
 */
export const fieldLabel = (field: string) => fieldLabels[field] ?? field;

/**
 * The functions take the label, not the field's key; fieldRefused translates it first. The length
 * limit and the link schemes come from the schema, so the sentences follow a change there. Each
 * scheme gets its colon here: a list of https and tel would read "https:, tel:".
 */
const fieldRefusals: Record<FieldRefusal['code'], (field: string) => string> = {
  'unknown field': (field) => `${field} is not a field of this document`,
  required: (field) => `${field} is required`,
  'not a text': (field) => `${field} must be a text`,
  empty: (field) => `${field} must not be empty`,
  'too long': (field) => `${field} must be at most ${operatorTextLimit} characters`,
  'not an allowed link': (field) =>
    `${field} must be a link that starts with ${allowedSchemes.map((scheme) => `${scheme}:`).join(', ')} (the app opens no other kind)`,
  'not a number': (field) => `${field} must be a number`,
  'not a switch': (field) => `${field} must be on or off`,
  'not a text or number': (field) => `${field} must be a text or a number`,
};

/** A failed store call in words, by its failure code; the raw error goes to the log only. */
const failure = (code: string | undefined): string =>
  code === 'permission-denied'
    ? 'the database refused it: this account may not do this (any more), or its session has ended. Sign in again or ask an administrator'
    : code === 'unavailable' || code === 'deadline-exceeded'
      ? 'the database cannot be reached. Check the connection and try again'
      : `something went wrong (${code ?? 'unknown error'}). Try again`;

/**
 * filterProblems looks its labels up here by the problem's `field`, so these keys have to match
 * the field names of the filter form. `as const` keeps the keys and words as literal types.
 */
export const filterLabels = { from: 'From', to: 'To', minAmount: 'Lowest amount', maxAmount: 'Highest amount' } as const;

/**
 * The first two entries take their subject from filterLabels: `not a day` with the field `from`
 * begins "From must be a day". The entries on order spell out To, From, lowest and highest
 * themselves, so a renamed label has to be changed in them too.
 */
const filterProblems: { [Code in FilterProblem['code']]: (problem: Extract<FilterProblem, { code: Code }>) => string } = {
  'not a day': ({ field }) =>
    `${filterLabels[field]} must be a day written as year-month-day, e.g. 2026-03-10. The filters were not changed.`,
  'not an amount': ({ field }) => `${filterLabels[field]} must be an amount in taka, e.g. 500 or 1250.50. The filters were not changed.`,
  'end before start': () => 'To is before From: the end day must be on or after the start day. The filters were not changed.',
  'lowest above highest': () => 'The lowest amount is above the highest. The filters were not changed.',
};

/**
 * Only `withdraw` needs another word as a noun; any other type passes through, so `deposit` stays
 * "deposit".
 */
const kindWord = (type: string) => (type === 'withdraw' ? 'withdrawal' : type);

/**
 * Fixed words are plain strings, and sentences with values in them are functions. Where an entry
 * ends in a reason or a failure, it adds the closing full stop itself, so the inserted text must
 * come without one.
 */
export const consoleTexts = {
  duplicateOf: (id: string) => `Same code as the earlier ${id}`,
  // Expects at least one id, as an empty list would end the sentence after "by". Two ids, a1 and
  // a2, give "Code used again by a1, a2".
  reusedBy: (ids: readonly string[]) => `Code used again by ${ids.join(', ')}`,
  unknownCompany: 'Company not in the list',
  unknownWallet: 'Wallet not in the list',
  // Without an hour the bracket is left out whole: 12 requests against a limit of 10 read "Sent 12
  // new requests in one hour, over the limit of 10." With one, it is written day before month, in
  // the time zone of the operator's device.
  pastLimit: (requests: number, limit: number, hour: Date | undefined) =>
    `Sent ${requests} new requests in one hour${hour ? ` (from ${hour.toLocaleString('en-GB')})` : ''}, over the limit of ${limit}.`,
  /** Documents of one phone under more than one id, or under another than the national form. */
  customerDocuments: (count: number, national: string) =>
    count > 1
      ? `This number has ${count} customer documents. npm run customers:merge folds them into ${national}:`
      : `This customer's documents are not under the national form ${national}. npm run customers:merge moves them there:`,
  // The compiler cannot tell that the entry found by `refusal.code` takes exactly this refusal,
  // hence the cast. It holds because the table's type ties each code to its own refusal.
  decisionRefused: <R extends DecisionRefusal>(refusal: R): string => (decisionRefusals[refusal.code] as (refusal: R) => string)(refusal),
  // `type` is printed as it is, without kindWord: approving the withdraw w7 of customer C for 500
  // gives "Approved: withdraw w7 of C, 500 ৳."
  decided: (decision: Decision, type: string, id: string, customer: string, amount: number) =>
    `${decision === 'approve' ? 'Approved' : 'Rejected'}: ${type} ${id} of ${customer}, ${amount} ৳.`,
  // For the code `unavailable` this ends "the database cannot be reached. Check the connection and
  // try again." An undefined code is named "unknown error" in the general sentence.
  decisionFailed: (code: string | undefined) => `The decision was not saved: ${failure(code)}.`,
  /** What Approve and Reject say to a screen reader: the decision and the request it is for. */
  decisionLabel: (decision: Decision, type: string, amount: unknown, customer: unknown) =>
    `${decision === 'approve' ? 'Approve' : 'Reject'} the ${kindWord(type)} of ${String(amount)} ৳ from ${String(customer)}`,
  // The code picks the sentence and the field its subject: `title` with `required` gives "Name is
  // required".
  fieldRefused: ({ field, code }: FieldRefusal): string => fieldRefusals[code](fieldLabel(field)),
  newIdMade: 'Its id is made when it is saved (new notices and conditions come last).',
  rightsEnded: 'Signed out: this account is no longer an operator, or its session was ended. Ask an administrator.',
  idleWarning: 'No input for a while: this console signs out in a minute.',
  stay: 'Stay signed in',
  idleSignedOut: 'Signed out after a time without input. Sign in again to go on.',
  copy: 'Copy',
  copied: 'Copied',
  /** Starts with the button's visible word, as a label should. */
  copyNumber: (number: string, copied: boolean) => `${copied ? 'Copied' : 'Copy'} the wallet number ${number}`,
  confirmTitle: 'Are you sure?',
  cancel: 'Cancel',
  // Amount and customer are unknown because a stored request may hold anything there; String()
  // prints even undefined or null, so the question can still be asked. A withdraw of 500 from C
  // begins "Reject the withdrawal of 500 ৳ from C?".
  confirmReject: (type: string, amount: unknown, customer: unknown) =>
    `Reject the ${kindWord(type)} of ${String(amount)} ৳ from ${String(customer)}? A rejected request cannot be approved later.`,
  confirmRemove: (id: string) => `Remove ${id}? The customers' app stops showing it at once.`,
  reject: 'Reject',
  remove: 'Remove',
  figuresTitle: 'Figures at a glance',
  pendingTitle: 'Pending now:',
  todayTitle: 'Today:',
  deposits: 'deposits',
  withdrawals: 'withdrawals',
  approved: 'approved',
  rejected: 'rejected',
  pendingWord: 'pending',
  atLeast: '(at least: more are pending than the console counts)',
  oldest: (age: string) => `the oldest has waited ${age}`,
  queueKeys: 'Keys: J or ↓ selects the next request, K or ↑ the one before, A approves the selected request, R rejects it (after asking).',
  // A table entry picked by a union of codes accepts only what suits all entries at once, which
  // TypeScript works out as never; the cast gets past that. The code still selects the entry made
  // for this problem.
  filterProblem: (problem: FilterProblem): string => filterProblems[problem.code](problem as never),
  anyWallet: 'Any wallet',
  anyCompany: 'Any company',
  /** The queue read the most records one watch reads and its page is still not full. */
  queueCapped: (most: number) =>
    `Only the newest ${most} requests that the query picks were looked through for these filters. Set an earlier To to look further back.`,
  customersTitle: 'Customers, latest activity first',
  noCustomers: 'No customer activity yet.',
  customersWithout:
    'Customers whose latest activity has not been recorded (before the console kept it, or before npm run feed:backfill) are not listed: find them by number.',
  adminOnly: 'Only an admin changes these; an operator reads them.',
  exists: (id: string) => `${id} exists already: edit it instead.`,
  saved: (id: string) => `Saved ${id}.`,
  // Puts a ready reason after "Not saved:". The sentences of fieldRefused fit, since they carry no
  // full stop: "Not saved: Name is required."
  notSaved: (why: string) => `Not saved: ${why}.`,
  // Differs from notSaved in what it takes: a store failure's code, which failure() puts into
  // words, not a finished reason.
  saveFailed: (code: string | undefined) => `Not saved: ${failure(code)}.`,
  removed: (id: string) => `Removed ${id}.`,
  removeFailed: (code: string | undefined) => `Not removed: ${failure(code)}.`,
};
