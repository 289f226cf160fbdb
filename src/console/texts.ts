import { operatorTextLimit, type Decision, type DecisionRefusal, type FieldRefusal } from '@/app/services/schema';

// The console's own words for what its controllers report, kept apart from the code that decides, so that the
// console can be put into another language as the customer app is.

const unchanged = 'nothing was changed.';

const decisionRefusals: { [Code in DecisionRefusal['code']]: (refusal: Extract<DecisionRefusal, { code: Code }>) => string } = {
  missing: () => 'This request does not exist.',
  decided: ({ state }) => `This request was already ${state}; ${unchanged}`,
  'no customer': () => `This request names no customer (uId); ${unchanged}`,
  'no amount': () => `This request has no valid amount; ${unchanged}`,
  'customer copy missing': () => `The customer's copy of this request is missing; ${unchanged}`,
  'customer copy decided': ({ state }) => `The customer's copy was already ${state}; ${unchanged}`,
  'no customer document': ({ customer }) => `The customer ${customer} has no customer document; ${unchanged}`,
  'total not a number': ({ type }) => `The customer's ${type} total is not a number; ${unchanged}`,
};

const fieldRefusals: Record<FieldRefusal['code'], (field: string) => string> = {
  'unknown field': (field) => `${field} is not a field of this document`,
  required: (field) => `${field} is required`,
  'not a text': (field) => `${field} must be a text`,
  empty: (field) => `${field} must not be empty`,
  'too long': (field) => `${field} must be at most ${operatorTextLimit} characters`,
  'not a number': (field) => `${field} must be a number`,
  'not a switch': (field) => `${field} must be on or off`,
  'not a text or number': (field) => `${field} must be a text or a number`,
};

export const consoleTexts = {
  /** Documents of one phone under more than one id, or under another than the national form. */
  customerDocuments: (count: number, national: string) =>
    count > 1
      ? `This number has ${count} customer documents. npm run customers:merge folds them into ${national}:`
      : `This customer's documents are not under the national form ${national}. npm run customers:merge moves them there:`,
  decisionRefused: <R extends DecisionRefusal>(refusal: R): string => (decisionRefusals[refusal.code] as (refusal: R) => string)(refusal),
  decided: (decision: Decision, type: string, id: string, customer: string, amount: number) =>
    `${decision === 'approve' ? 'Approved' : 'Rejected'}: ${type} ${id} of ${customer}, ${amount} ৳.`,
  decisionFailed: (error: unknown) => `Could not save the decision: ${String(error)}`,
  fieldRefused: ({ field, code }: FieldRefusal): string => fieldRefusals[code](field),
  noNewId: 'Give the new document an id.',
  exists: (id: string) => `${id} exists already: edit it instead.`,
  saved: (id: string) => `Saved ${id}.`,
  notSaved: (why: string) => `Not saved: ${why}.`,
  saveFailed: (error: unknown) => `Not saved: ${String(error)}`,
  removed: (id: string) => `Removed ${id}.`,
  removeFailed: (error: unknown) => `Not removed: ${String(error)}`,
};
