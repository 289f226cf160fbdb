import { pathForState, stateForPath } from './navigation';

const stack = (...routes: { name: string; params?: object }[]) => ({ index: routes.length - 1, routes });
const body = { name: 'Body' };
const wallets = (kind: string) => ({ name: 'PaymentMethodView', params: { kind } });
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
    ['the page at the index, not the last one', { index: 0, routes: [body, { name: 'HistoryView' }] }, '/'],
  ])('%s', (_case, state, path) => {
    expect(pathForState(state)).toBe(path);
  });

  it.each([
    ['/', [body]],
    ['/history', [body, { name: 'HistoryView' }]],
    ['/my-history?x=1', [body, { name: 'MyHistoryView' }]],
    ['/conditions/', [body, { name: 'TermsOfCondition' }]],
    ['/wallets/withdraw', [body, wallets('withdraw')]],
    // The sheet and the form hold choices made before them: their wallet list opens, in the same mode.
    ['/wallets/withdraw/company', [body, wallets('withdraw')]],
    ['/wallets/deposit/form', [body, wallets('deposit')]],
    ['/wallets/transfer', [body]],
    ['/wallets/deposit/form/extra', [body]],
    ['/nowhere', [body]],
  ])('%s opens %j', (path, routes) => {
    expect(stateForPath(path)).toEqual({ index: routes.length - 1, routes });
  });

  it('reads back every address it writes', () => {
    for (const path of ['/', '/wallets/deposit', '/wallets/withdraw', '/history', '/my-history', '/conditions'])
      expect(pathForState(stateForPath(path))).toBe(path);
  });
});
