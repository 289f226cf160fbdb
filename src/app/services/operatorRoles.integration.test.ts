import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { nodeFetch } from '../../testing/nodeFetch';

jest.setTimeout(60_000);

// The operator tool against the test emulators, and a console's session as the Auth emulator hands it out (an ID
// token and a refresh token for the email and password), to show that `remove` ends a session that is still open.
const tool = (...args: string[]) =>
  promisify(execFile)(process.execPath, [path.join(__dirname, '..', '..', '..', 'tools', 'operator.mjs'), ...args, '--test'], {
    env: process.env,
  });

const authUrl = (endpoint: string) => `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/${endpoint}?key=demo-api-key`;

async function post(url: string, body: unknown) {
  const response = await nodeFetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

async function consoleSession(email: string, password: string) {
  const { status, body } = await post(authUrl('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword'), {
    email,
    password,
    returnSecureToken: true,
  });
  if (status !== 200) throw new Error(`sign-in ${status}: ${JSON.stringify(body)}`);
  return { idToken: body.idToken!, refreshToken: body.refreshToken! };
}

/** The HTTP status of a read made with the session's ID token. */
async function readStatus(idToken: string, docPath: string) {
  const url = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${process.env.VANTRY_EMULATOR_PROJECT}/databases/(default)/documents/${docPath}`;
  return (await nodeFetch(url, { headers: { Authorization: `Bearer ${idToken}` } })).status;
}

const claimsOf = (idToken: string) =>
  JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('npm run operator', () => {
  it('adds an operator, lists them, and remove refuses the open session at once and ends it', async () => {
    const email = `op-${Date.now()}@vantry.test`;
    const added = await tool('add', email, '--role', 'operator', '--password', 'secret-123');
    expect(added.stdout).toContain(`${email} is an operator`);
    const session = await consoleSession(email, 'secret-123');
    expect(claimsOf(session.idToken)).toMatchObject({ role: 'operator' });
    expect(await readStatus(session.idToken, 'operators/security')).toBe(200);
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\toperator\\t`));

    const removed = await tool('remove', email);
    expect(removed.stdout).toContain(`${email} is no longer an operator`);
    // The ID token the console still holds is refused now, not when it expires (the console's watch of its
    // standing gets this refusal and signs out).
    expect(await readStatus(session.idToken, 'operators/security')).toBe(403);
    // And the session gets no token that works again. The real service refuses the refresh (revoked); the Auth
    // emulator does not enforce revocation on refresh, so there the new token must carry no role and be refused.
    const refreshed = await post(authUrl('securetoken.googleapis.com/v1/token'), {
      grant_type: 'refresh_token',
      refresh_token: session.refreshToken,
    });
    const fresh = refreshed.status === 200 ? refreshed.body.id_token : undefined;
    if (fresh === undefined) expect(refreshed.status).toBe(400);
    else {
      expect(claimsOf(fresh)).not.toHaveProperty('role');
      expect(await readStatus(fresh, 'operators/security')).toBe(403);
    }
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\tremoved\\t`));
  });

  it('second-factor reset drops an enrolled factor (list shows it), and the password alone signs in again', async () => {
    const email = `op-mfa-${Date.now()}@vantry.test`;
    await tool('add', email, '--role', 'operator', '--password', 'secret-123');
    const session = await consoleSession(email, 'secret-123');
    // A phone enrolled as the console enrols one (the Auth emulator's SMS code read from its list of codes).
    const phone = `+88017${String(Date.now()).slice(-8)}`;
    const started = await post(authUrl('identitytoolkit.googleapis.com/v2/accounts/mfaEnrollment:start'), {
      idToken: session.idToken,
      phoneEnrollmentInfo: { phoneNumber: phone },
    });
    const sessionInfo = (started.body as unknown as { phoneSessionInfo: { sessionInfo: string } }).phoneSessionInfo.sessionInfo;
    const codes = (await (
      await nodeFetch(
        `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/emulator/v1/projects/${process.env.VANTRY_EMULATOR_PROJECT}/verificationCodes`,
      )
    ).json()) as { verificationCodes: { sessionInfo: string; code: string }[] };
    const code = codes.verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
    const finalized = await post(authUrl('identitytoolkit.googleapis.com/v2/accounts/mfaEnrollment:finalize'), {
      idToken: session.idToken,
      phoneVerificationInfo: { sessionInfo, code },
    });
    expect(finalized.status).toBe(200);
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\toperator\\tsecond factor\\t`));

    expect((await tool('second-factor', 'reset', email)).stdout).toContain(`${email} has no second factor now`);
    expect((await tool('list')).stdout).toMatch(new RegExp(`${email}\\toperator\\tno second factor\\t`));
    // Signed in with the password alone again: no second step is asked for.
    expect((await consoleSession(email, 'secret-123')).idToken).toBeTruthy();
    await expect(tool('second-factor', 'reset', 'nobody@vantry.test')).rejects.toMatchObject({ code: 1 });
    // Five runs of the tool, each a Node process that loads the Admin SDK: seconds apiece on a busy machine.
  }, 150_000);

  it.each([
    ['add without a role', ['add', 'someone@vantry.test']],
    ['second-factor reset without an email', ['second-factor', 'reset']],
    ['add with an unknown role', ['add', 'someone@vantry.test', '--role', 'owner']],
    ['remove without an email', ['remove']],
    ['an unknown command', ['promote', 'someone@vantry.test']],
  ])('refuses %s with the usage', async (_case, args) => {
    await expect(tool(...args)).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('Usage: npm run operator') });
  });
});
