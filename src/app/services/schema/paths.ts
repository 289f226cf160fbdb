import type { CollectionPath } from '../store';

// Every path the app and the operators share, in one place: a screen asks for "the wallets", never for a path.

export type RequestType = 'deposit' | 'withdraw';

export const requestTypes: readonly RequestType[] = ['deposit', 'withdraw'];

export const paths = {
  users: ['users'],
  /** A customer's own copies of their requests. */
  customerRequests: (phone: string, type: RequestType): CollectionPath => ['users', phone, `${type}Request`],
  /** The store-wide copies, which the operators work from. */
  storeWideRequests: (type: RequestType): CollectionPath => [`${type}Request`],
  /**
   * Every request's public view (wallet, company, masked number, amount, type, time, state), kept by the Cloud
   * Functions from the store-wide copies; the only list of other customers' requests a customer may read.
   */
  requestFeed: ['requestFeed'],
  admin: ['admin'],
  /** The one document of switches and links, in `admin`. */
  urls: 'urls',
  notices: ['admin', 'notice', 'notices'],
  conditions: ['admin', 'condition', 'conditions'],
  wallets: ['paymentMethod'],
  companies: ['company'],
  /** What the functions noticed about a request (a duplicate code, an unlisted name), beside it: `<type>-<id>`. */
  requestMarks: ['requestMark'],
  /** Each customer's new requests per hour, counted by the functions, and the last hour past the limit. */
  customerActivity: ['customerActivity'],
  /** One entry per approval or rejection: who, what, when; written with the decision, never changed. */
  operatorLog: ['operatorLog'],
} as const satisfies Record<string, CollectionPath | string | ((...args: never[]) => CollectionPath)>;
