/*
 * Plays scripted native steps and an in-memory sign-in against createNativePhoneVerification, and
 * checks which sign-ins follow, in what order, and which failure comes out. sendCode registers the
 * observer, the steps arrive on a later timer, and the sent code it returns is then confirmed by
 * the test or by the steps themselves. The first group covers the ways to sign in; the second
 * compares failures with what the same problem gives on the web. setUp builds new recordings and a
 * new verification at each call, so the tests share no state.
 */
import {
  createNativePhoneVerification,
  type NativePhoneAuth,
  type NativeSentCode,
  type NativeVerificationStep,
} from './nativePhoneVerification';
import { verificationProblem } from './phoneVerificationErrors';

const number = '+8801712345678';
const authError = (code: string) => Object.assign(new Error(code), { code });

/**
 * A native module that plays the given steps after the request, and a session backend that knows which code
 * belongs to which verification id, refusing others as the JS SDK does.
 */
function setUp(
  steps: Partial<NativeVerificationStep>[],
  backend: { id: string; code: string; expired?: boolean; keptCredential?: boolean } = { id: 'vid-1', code: '123456' },
) {
  const requests: { e164: string; forceResend: boolean }[] = [];
  // One list for both kinds of sign-in, so that their order can be checked.
  const signIns: ([string, string] | 'kept credential')[] = [];
  const native: NativePhoneAuth = {
    verifyPhoneNumber(e164, forceResend) {
      requests.push({ e164, forceResend });
      return {
        on(_event, observer) {
          // The timer lets the request return before any step arrives. The steps then run back to
          // back, so a "verified" after a "sent" is handled before the test's await on sendCode
          // goes on. A step that names no state counts as "sent".
          setTimeout(() => steps.forEach((step) => observer({ state: 'sent', verificationId: null, code: null, error: null, ...step })));
        },
      };
    },
  };
  const verification = createNativePhoneVerification(native, {
    async signIn(id, code) {
      // Recorded before the checks, so refused attempts show up too.
      signIns.push([id, code]);
      if (id !== backend.id) throw authError('auth/invalid-verification-id');
      // Expiry is checked before the code, so even the right code, 123456, fails as expired.
      if (backend.expired) throw authError('auth/code-expired');
      if (code !== backend.code) throw authError('auth/invalid-verification-code');
    },
    async signInVerified() {
      signIns.push('kept credential');
      if (!backend.keptCredential) throw authError('auth/invalid-credential');
    },
    signOut: async () => {},
  });
  return { verification, requests, signIns };
}

/** Which failure the customer reads about, or 'signed in'. */
async function outcome(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
    return 'signed in';
  } catch (error) {
    return verificationProblem(error);
  }
}

const webMessage = (code: string) => verificationProblem(authError(code));

describe('native phone verification', () => {
  it('sends the code and signs the session in with the verification id and the typed code', async () => {
    const { verification, requests, signIns } = setUp([{ state: 'sent', verificationId: 'vid-1' }]);
    const sent = await verification.sendCode(number);
    expect(requests).toEqual([{ e164: number, forceResend: false }]);
    expect(signIns).toEqual([]);
    await sent.confirm('123456');
    expect(signIns).toEqual([['vid-1', '123456']]);
  });

  it.each([
    [
      'after the SMS was sent',
      [
        { state: 'sent', verificationId: 'vid-1' },
        { state: 'verified', verificationId: 'vid-1', code: '123456' },
      ],
    ],
    ['before any "sent" step', [{ state: 'verified', verificationId: 'vid-1', code: '123456' }]],
  ] as const)('signs in by itself when Android reads the SMS %s', async (_when, steps) => {
    const { verification, signIns } = setUp([...steps]);
    const sent = (await verification.sendCode(number)) as NativeSentCode;
    // autoVerified resolves on success and stays pending on failure, so a failed automatic sign-in
    // would show here as a timeout.
    await sent.autoVerified;
    expect(signIns).toEqual([['vid-1', '123456']]);
    // The customer's typing is not needed any more, so a stray code does not undo the sign-in.
    await expect(sent.confirm('000000')).resolves.toBeUndefined();
    // confirm waits on the sign-in already made and returns, so 000000 does not reach the backend.
    expect(signIns).toHaveLength(1);
  });

  it('takes the typed code when the auto-read sign-in failed', async () => {
    // 999999 is not the backend's code, so the automatic attempt fails. confirm then drops it and
    // signs in with the typed code and the remembered id, vid-1.
    const { verification, signIns } = setUp([
      { state: 'sent', verificationId: 'vid-1' },
      { state: 'verified', verificationId: 'vid-1', code: '999999' },
    ]);
    const sent = await verification.sendCode(number);
    expect(await outcome(() => sent.confirm('123456'))).toBe('signed in');
    expect(signIns).toEqual([
      ['vid-1', '999999'],
      ['vid-1', '123456'],
    ]);
  });

  it.each([
    ['after the SMS was sent', [{ state: 'sent', verificationId: 'vid-1' }, { state: 'verified' }]],
    ['with no SMS at all', [{ state: 'verified' }]],
  ] as const)('signs in by itself with the kept credential when Android verifies instantly %s', async (_when, steps) => {
    // Without a code in the step the kept credential is used, even when an id is known from the
    // SMS. With no SMS, sendCode resolves once that sign-in has succeeded.
    const { verification, signIns } = setUp([...steps], { id: 'vid-1', code: '123456', keptCredential: true });
    const sent = (await verification.sendCode(number)) as NativeSentCode;
    await sent.autoVerified;
    expect(signIns).toEqual(['kept credential']);
  });

  it('takes the typed code when the instant verification after an SMS could not sign in', async () => {
    // keptCredential is left out, so signInVerified is refused; vid-1 from the "sent" step still
    // lets the typed code work.
    const { verification, signIns } = setUp([{ state: 'sent', verificationId: 'vid-1' }, { state: 'verified' }]);
    const sent = await verification.sendCode(number);
    expect(await outcome(() => sent.confirm('123456'))).toBe('signed in');
    expect(signIns).toEqual(['kept credential', ['vid-1', '123456']]);
  });

  it('fails the send when an instant verification with no SMS could not sign in: there is no code to type', async () => {
    const { verification, signIns } = setUp([{ state: 'verified' }]);
    // The generic failure: "Could not verify the number. Try again."
    expect(await outcome(() => verification.sendCode(number))).toBe('failed');
    expect(signIns).toEqual(['kept credential']);
  });

  it('asks the native module to resend when the same number is asked again', async () => {
    // One instance serves all the requests, because the last number is remembered inside it: no
    // number yet gives false, the same one true, another false.
    const { verification, requests } = setUp([{ state: 'sent', verificationId: 'vid-1' }]);
    await verification.sendCode(number);
    await verification.sendCode(number);
    await verification.sendCode('+8801812345678');
    expect(requests.map((r) => r.forceResend)).toEqual([false, true, false]);
  });
});

describe('failures reach the messages of the web path', () => {
  // The second column is the web code whose message the failure must match. A native
  // auth/session-expired and a refused vid-old both end as auth/code-expired.
  it.each([
    [
      'wrong code',
      'auth/invalid-verification-code',
      async () => (await setUp([{ verificationId: 'vid-1' }]).verification.sendCode(number)).confirm('654321'),
    ],
    [
      'expired code',
      'auth/code-expired',
      async () =>
        (await setUp([{ verificationId: 'vid-1' }], { id: 'vid-1', code: '123456', expired: true }).verification.sendCode(number)).confirm(
          '123456',
        ),
    ],
    [
      'native session expired',
      'auth/code-expired',
      () => setUp([{ state: 'error', error: authError('auth/session-expired') }]).verification.sendCode(number),
    ],
    [
      'verification id gone',
      'auth/code-expired',
      async () => (await setUp([{ verificationId: 'vid-old' }]).verification.sendCode(number)).confirm('123456'),
    ],
    [
      'too many requests',
      'auth/too-many-requests',
      () => setUp([{ state: 'error', error: authError('auth/too-many-requests') }]).verification.sendCode(number),
    ],
    [
      'SMS quota',
      'auth/quota-exceeded',
      () => setUp([{ state: 'error', error: authError('auth/quota-exceeded') }]).verification.sendCode(number),
    ],
    [
      'bad number',
      'auth/invalid-phone-number',
      () => setUp([{ state: 'error', error: authError('auth/invalid-phone-number') }]).verification.sendCode(number),
    ],
    [
      'offline',
      'auth/network-request-failed',
      () => setUp([{ state: 'error', error: authError('auth/network-request-failed') }]).verification.sendCode(number),
    ],
  ])('%s: as on the web (%s)', async (_case, webCode, run) => {
    // run covers sending and confirming, so a failure of either is caught.
    const message = await outcome(run);
    expect(message).toBe(webMessage(webCode));
    // An unknown code reads as the generic failure on both sides and would pass the comparison
    // above; this shows that the code was recognised.
    expect(message).not.toBe(verificationProblem(undefined));
  });

  it('an error after the code was sent does not undo the sent code', async () => {
    const { verification } = setUp([
      { state: 'sent', verificationId: 'vid-1' },
      { state: 'error', error: authError('auth/too-many-requests') },
    ]);
    const sent = await verification.sendCode(number);
    // The send had already settled, so the later error is ignored and vid-1 stays usable.
    expect(await outcome(() => sent.confirm('123456'))).toBe('signed in');
  });
});
