/** An App Check token as the JS SDK's custom provider hands it on. */
export interface AttestationToken {
  token: string;
  expireTimeMillis: number;
}

/**
 * The emulators check no App Check token, so an emulator build attaches a fixed one that never leaves this
 * machine: the wiring runs in every local build and test, and no attestation service is asked.
 */
export const emulatorToken = (now = Date.now()): AttestationToken => ({
  token: 'emulator-debug-token',
  expireTimeMillis: now + 60 * 60_000,
});

/** When a token ends: its `exp` claim, or, when that cannot be read, in 30 minutes (App Check's shortest life). */
export function expiryOf(token: string, now = Date.now()): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const claims = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { exp?: unknown };
    if (typeof claims.exp === 'number' && Number.isFinite(claims.exp)) return claims.exp * 1000;
  } catch {
    // not a JWT: the default below
  }
  return now + 30 * 60_000;
}
