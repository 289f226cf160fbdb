import { expiryOf } from './appCheckTypes';

describe('expiryOf', () => {
  const jwt = (claims: object) => `e30.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.sig`;
  const now = Date.UTC(2026, 11, 20, 12);

  it.each([
    ['its exp claim', jwt({ exp: 1_800_000_000 }), 1_800_000_000_000],
    ['in 30 minutes without an exp claim', jwt({ sub: 'app' }), now + 30 * 60_000],
    ['in 30 minutes when exp is not a number', jwt({ exp: 'soon' }), now + 30 * 60_000],
    ['in 30 minutes for a text that is no token', 'not-a-token', now + 30 * 60_000],
  ])('a token ends at %s', (_case, token, expected) => {
    expect(expiryOf(token, now)).toBe(expected);
  });
});
