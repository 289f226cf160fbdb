/*
 * Checks the mapping between page stacks and web addresses in both directions, and the test that a
 * request named by outside data must pass. Plain route objects stand for the stack, so no
 * navigator is mounted. An address holds less than the stack it came from: the sheet and the form
 * read back as their wallet list.
 */
import { openedRequest, pathForState, stateForPath } from './navigation';

/**
 * The index points at the last route, as after a push; the address is made from the routes up to
 * the index, so later ones are ignored.
 */
const stack = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });
const body = { name: 'Body' };
const wallets = (kind: string) => ({ name: 'PaymentMethodView', params: { kind } });
/**
 * These params do not show in the address: the sheet's mode comes from the wallet list under it.
 */
const sheet = { name: 'CompanySheet', params: { walletPhone: '01711111111', walletTitle: 'bKash' } };

describe('page addresses', () => {
  it.each([
    ['the root screen', stack(body), '/'],
    ['the wallet list of a deposit', stack(body, wallets('deposit')), '/wallets/deposit'],
    ['the wallet list of a withdrawal', stack(body, wallets('withdraw')), '/wallets/withdraw'],
    ['the sheet, under its wallet list', stack(body, wallets('withdraw'), sheet), '/wallets/withdraw/company'],
    ['the form', stack(body, wallets('withdraw'), sheet, { name: 'DepositForm' }), '/wallets/withdraw/form'],
    ['the merged history', stack(body, { name: 'HistoryView' }), '/history'],
    ['my history', stack(body, { name: 'MyHistoryView' }), '/my-history'],
    ['the conditions', stack(body, { name: 'TermsOfCondition' }), '/conditions'],
    [
      "my history on a notification's request",
      stack(body, { name: 'MyHistoryView', params: { opened: { kind: 'withdraw', id: '১২৩৪ 01711+%' } } }),
      '/my-history?withdraw=%E0%A7%A7%E0%A7%A8%E0%A7%A9%E0%A7%AA%2001711%2B%25',
    ],
    ['the page at the index, not the last one', { index: 0, routes: [body, { name: 'HistoryView' }] }, '/'],
  ])('%s', (_case, state, path) => {
    // For the sheet, the nearest wallet list below gives "/wallets/withdraw" and the sheet adds
    // "/company". In a request id, the plus must be escaped as %2B, since a bare plus in a query
    // reads back as a space.
    expect(pathForState(state)).toBe(path);
  });

  it.each([
    ['/', [body]],
    ['/history', [body, { name: 'HistoryView' }]],
    ['/my-history?x=1', [body, { name: 'MyHistoryView' }]],
    ['/my-history?deposit=TX9%201711', [body, { name: 'MyHistoryView', params: { opened: { kind: 'deposit', id: 'TX9 1711' } } }]],
    // Anything but exactly one list with an id opens the page alone.
    ['/my-history?deposit=A&withdraw=B', [body, { name: 'MyHistoryView' }]],
    ['/my-history?transfer=A', [body, { name: 'MyHistoryView' }]],
    ['/my-history?deposit=', [body, { name: 'MyHistoryView' }]],
    [`/my-history?deposit=${'9'.repeat(201)}`, [body, { name: 'MyHistoryView' }]],
    ['/conditions/', [body, { name: 'TermsOfCondition' }]],
    ['/wallets/withdraw', [body, wallets('withdraw')]],
    // The sheet and the form hold choices made before them: their wallet list opens, in the same mode.
    ['/wallets/withdraw/company', [body, wallets('withdraw')]],
    ['/wallets/deposit/form', [body, wallets('deposit')]],
    ['/wallets/transfer', [body]],
    ['/wallets/deposit/form/extra', [body]],
    ['/nowhere', [body]],
  ])('%s opens %j', (path, routes) => {
    // The root screen is at the bottom of every result, so a page opened by its address has
    // something to go back to: index 1 with a page, 0 without.
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

  // Only addresses that open their own page belong here; "/wallets/deposit/form" would come back
  // as "/wallets/deposit".
  it('reads back every address it writes', () => {
    for (const path of [
      '/',
      '/wallets/deposit',
      '/wallets/withdraw',
      '/history',
      '/my-history',
      '/conditions',
      '/my-history?deposit=TX1%2B',
    ])
      expect(pathForState(stateForPath(path))).toBe(path);
  });

  // Kind and id are typed unknown because outside data can hold anything. An id of 201 characters
  // is one over the limit, and a blank one is refused after trimming, though an accepted id is
  // returned untrimmed.
  it.each<[string, unknown, unknown, object | undefined]>([
    ['a deposit', 'deposit', 'TX11711', { kind: 'deposit', id: 'TX11711' }],
    ['a withdrawal', 'withdraw', '4821 01711', { kind: 'withdraw', id: '4821 01711' }],
    ['another list', 'requestFeed', 'TX1', undefined],
    ['no id', 'deposit', undefined, undefined],
    ['a blank id', 'deposit', '  ', undefined],
    ['an id that is no text', 'deposit', 42, undefined],
    ['an overlong id', 'deposit', 'x'.repeat(201), undefined],
  ])('a notification naming %s', (_case, kind, id, opened) => {
    expect(openedRequest(kind, id)).toEqual(opened);
  });
});
