import { textForm } from '@/app/services/textForm';
import { allowedSchemes, operatorTextLimit, type Decision, type DecisionRefusal, type FieldRefusal } from '@/app/services/schema';
import { notOperatorMessage as notOperator, type SecondFactorProblem } from '@/app/services/operatorConsole';
import type { FilterProblem } from './queueFilterForm';

// The console's own words for what its controllers report, kept apart from the code that decides, so that the
// console can be put into another language as the customer app is.

const unchanged = 'nothing was changed.';

const decisionRefusals: { [Code in DecisionRefusal['code']]: (refusal: Extract<DecisionRefusal, { code: Code }>) => string } = {
  missing: () => 'This request does not exist.',
  changed: ({ now }) =>
    `This request changed since you opened it; ${unchanged} It now reads: amount ${textForm(now.amount)} ৳, wallet number ${textForm(now.walletNumber)}, ` +
    `transaction id / withdraw code ${textForm(now.transitionId)}, account id ${textForm(now.companyId)}. Check it and decide again.`,
  decided: ({ state }) => `This request was already ${state}; ${unchanged}`,
  'no customer': () => `This request names no customer (uId); ${unchanged}`,
  'no amount': () => `This request has no valid amount; ${unchanged}`,
  'customer copy missing': () => `The customer's copy of this request is missing; ${unchanged}`,
  'customer copy decided': ({ state }) => `The customer's copy was already ${state}; ${unchanged}`,
  'no customer document': ({ customer }) => `The customer ${customer} has no customer document; ${unchanged}`,
  'total not a number': ({ type }) => `The customer's ${type} total is not a number; ${unchanged}`,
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

export const fieldLabel = (field: string) => fieldLabels[field] ?? field;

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

export const filterLabels = { from: 'From', to: 'To', minAmount: 'Lowest amount', maxAmount: 'Highest amount' } as const;

const filterProblems: { [Code in FilterProblem['code']]: (problem: Extract<FilterProblem, { code: Code }>) => string } = {
  'not a day': ({ field }) =>
    `${filterLabels[field]} must be a day written as year-month-day, e.g. 2026-03-10. The filters were not changed.`,
  'not an amount': ({ field }) => `${filterLabels[field]} must be an amount in taka, e.g. 500 or 1250.50. The filters were not changed.`,
  'end before start': () => 'To is before From: the end day must be on or after the start day. The filters were not changed.',
  'lowest above highest': () => 'The lowest amount is above the highest. The filters were not changed.',
};

const kindWord = (type: string) => (type === 'withdraw' ? 'withdrawal' : type);

export const consoleTexts = {
  duplicateOf: (id: string) => `Same code as the earlier ${id}`,
  reusedBy: (ids: readonly string[]) => `Code used again by ${ids.join(', ')}`,
  unknownCompany: 'Company not in the list',
  unknownWallet: 'Wallet not in the list',
  pastLimit: (requests: number, limit: number, hour: Date | undefined) =>
    `Sent ${requests} new requests in one hour${hour ? ` (from ${hour.toLocaleString('en-GB')})` : ''}, over the limit of ${limit}.`,
  /** Documents of one phone under more than one id, or under another than the national form. */
  customerDocuments: (count: number, national: string) =>
    count > 1
      ? `This number has ${count} customer documents. npm run customers:merge folds them into ${national}:`
      : `This customer's documents are not under the national form ${national}. npm run customers:merge moves them there:`,
  decisionRefused: <R extends DecisionRefusal>(refusal: R): string => (decisionRefusals[refusal.code] as (refusal: R) => string)(refusal),
  decided: (decision: Decision, type: string, id: string, customer: string, amount: number) =>
    `${decision === 'approve' ? 'Approved' : 'Rejected'}: ${type} ${id} of ${customer}, ${amount} ৳.`,
  decisionFailed: (code: string | undefined) => `The decision was not saved: ${failure(code)}.`,
  /** What Approve and Reject say to a screen reader: the decision and the request it is for. */
  decisionLabel: (decision: Decision, type: string, amount: unknown, customer: unknown) =>
    `${decision === 'approve' ? 'Approve' : 'Reject'} the ${kindWord(type)} of ${String(amount)} ৳ from ${String(customer)}`,
  fieldRefused: ({ field, code }: FieldRefusal): string => fieldRefusals[code](fieldLabel(field)),
  newIdMade: 'Its id is made when it is saved (new notices and conditions come last).',
  rightsEnded: 'Signed out: this account is no longer an operator, or its session was ended. Ask an administrator.',
  idleWarning: 'No input for a while: this console signs out in a minute.',
  stay: 'Stay signed in',
  idleSignedOut: 'Signed out after a time without input. Sign in again to go on.',
  signInFailed: 'Could not sign in: the server cannot be reached. Check the connection and try again.',
  copy: 'Copy',
  copied: 'Copied',
  /** Starts with the button's visible word, as a label should. */
  copyNumber: (number: string, copied: boolean) => `${copied ? 'Copied' : 'Copy'} the wallet number ${number}`,
  confirmTitle: 'Are you sure?',
  cancel: 'Cancel',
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
  notSaved: (why: string) => `Not saved: ${why}.`,
  saveFailed: (code: string | undefined) => `Not saved: ${failure(code)}.`,
  removed: (id: string) => `Removed ${id}.`,
  removeFailed: (code: string | undefined) => `Not removed: ${failure(code)}.`,
  exportCsv: 'Export CSV',
  exportingCsv: 'Exporting…',
  /** What the export button says to a screen reader: its visible words first, then what goes into the file. */
  exportRequestsLabel: 'Export CSV of every request that the filters show',
  exportLogLabel: 'Export CSV of every log entry that the filters show',
  exported: (name: string, rows: number) => `Saved ${name}: ${rows} ${rows === 1 ? 'row' : 'rows'}.`,
  exportFailed: (code: string | undefined) => `The file was not made: ${failure(code)}.`,
  decidedUnknown: 'Not in the log',
  logTitle: 'Decision log',
  logFilterProblems: {
    from: 'The first day must be a date written as 2026-12-31.',
    to: 'The last day must be a date written as 2026-12-31.',
    order: 'The last day comes before the first.',
  } as Record<'from' | 'to' | 'order', string>,
  logActions: { approve: 'approved', reject: 'rejected', merge: 'merged customer documents' } as Record<string, string>,
  logShown: (count: number) => `${count} shown, newest first.`,
  logNone: 'No log entries match.',
};

const secondFactorProblems: Record<SecondFactorProblem | 'notOperator', string> = {
  wrongCode: 'That code is wrong. Check it and type it again.',
  expired: 'That code has expired. Send a new code and type the new one.',
  missingCode: 'Type the code first.',
  signInExpired: 'The sign-in took too long. Sign in again with your email and password.',
  invalidNumber: 'Type a mobile number: 01XXXXXXXXX, or the number with its country code (+…).',
  alreadyEnrolled: 'This number is already this account’s second factor.',
  recentSignIn: 'For this change, sign out and sign in again first, then add the second factor.',
  unverifiedEmail: 'This account’s email is not verified. Ask an administrator to add the account again with npm run operator.',
  notEnabled: 'This project does not allow this second factor. Ask an administrator (see the README, second factor).',
  tooMany: 'Too many attempts; wait a minute and try again.',
  network: 'The server cannot be reached. Check the connection and try again.',
  failed: 'Something went wrong. Try again.',
  notOperator,
};

/** The words of the second factor: its sign-in step and the enrolment of a phone. */
export const secondFactorTexts = {
  problem: (problem: SecondFactorProblem | 'notOperator') => secondFactorProblems[problem],
  signInTitle: 'Second factor',
  smsSent: (hint: string) => `A code was sent by SMS to ${hint || 'your phone'}. Type it to sign in.`,
  sending: 'Sending a code by SMS…',
  totpAsk: (hint: string) => `Type the six-digit code that ${hint || 'your authenticator app'} shows now.`,
  code: 'Code',
  verify: 'Verify',
  sendAgain: 'Send a new code',
  back: 'Back to email and password',
  enrolTitle: 'Add a second factor',
  enrolRequired:
    'Decisions and changes need a second factor on this console. Add your phone: each sign-in then asks for a code sent to it by SMS.',
  enrolOffered: 'Add your phone as a second factor: each sign-in then asks for a code sent to it by SMS.',
  enrolElsewhere:
    'This account already has a second factor, but this session was signed in without it. Sign out and sign in again with the second factor.',
  phone: 'Mobile number',
  sendCode: 'Send code',
  codeSentTo: (phone: string) => `A code was sent by SMS to ${phone}. Type it to add this phone.`,
  addPhone: 'Add this phone',
  useAuthenticator: 'Use an authenticator app instead',
  totpAdd:
    'Add this key to your authenticator app (Google Authenticator, Microsoft Authenticator, …), or open the link below with it, then type the code it shows.',
  addAuthenticator: 'Add this authenticator app',
  usePhone: 'Use a phone instead',
  changeNumber: 'Another number',
  notNow: 'Not now',
  openEnrolment: 'Add a second factor',
};
