/*
 * Tests the second factor from both sides: the code step at sign-in, and the enrolment of a phone
 * or an authenticator app. Most tests go through a real OperatorSession over a fake auth, so they
 * also check what the session shows once a step succeeds, fails or is left. The fakes accept one
 * fixed code each and refuse others with `wrongCode`. A standing reaches the session only through
 * the watch that it opens itself, so the tests sign in before pushing one.
 */
import type { ConsoleOperator, OperatorChallenge, OperatorStanding, OperatorStep } from '@/app/services/operatorConsole';
import { secondFactorTexts } from '../texts';
import { OperatorSession, type OperatorAuth } from './operatorSession';
import { FactorEnrolment, operatorPhone, SecondFactorSignIn, type EnrolTotp } from './secondFactor';

/**
 * By default an operator who signed in with a password alone; the enrolment tests rely on
 * `secondFactorUsed` being false here.
 */
const account = (fields: Partial<ConsoleOperator> = {}): ConsoleOperator => ({
  uid: 'op-1',
  email: 'op@vantry.test',
  role: 'operator',
  enrolledFactors: 0,
  secondFactorUsed: false,
  ...fields,
});

const standing = (requireSecondFactor: boolean): OperatorStanding => ({ role: 'operator', requireSecondFactor, idleMinutes: 30 });

/** A challenge whose code is 123456; `confirm` answers as the backend would. */
function fakeChallenge(answers: Partial<Record<string, OperatorStep | Error>> = {}) {
  // Counts the texts that went out, so a test can tell the automatic one from a resend.
  const sent: string[] = [];
  const challenge: OperatorChallenge = {
    factor: 'phone',
    hint: '+*******5678',
    sendCode: jest.fn(async () => {
      sent.push('sms');
      return { kind: 'ok' as const };
    }),
    confirm: jest.fn(async (code: string): Promise<OperatorStep> => {
      // A listed answer wins over the fixed code. An Error is thrown rather than returned, to
      // stand for a call that fails instead of one that is refused.
      const answer = answers[code];
      if (answer instanceof Error) throw answer;
      return (
        answer ??
        (code === '123456'
          ? { kind: 'ok', account: account({ enrolledFactors: 1, secondFactorUsed: true }) }
          : { kind: 'refused', problem: 'wrongCode' })
      );
    }),
  };
  return { challenge, sent };
}

/** Auth whose sign-in answers with `signIn`, and whose standing watch the test drives. */
function fakeAuth(signIn: OperatorAuth['signIn']) {
  // Set while a watch is open. Before that, and after it ends, pushing a standing does nothing and
  // raises no error, so a push made too early would be lost silently.
  let push: ((standing: OperatorStanding | 'ended') => void) | undefined;
  const auth: OperatorAuth = {
    signIn,
    enrolPhone: jest.fn(async () => ({
      kind: 'sent' as const,
      enrolment: {
        // Not the sign-in code 123456, so a test that mixes up the two steps is refused.
        confirm: async (code: string): Promise<OperatorStep> =>
          code === '654321'
            ? { kind: 'ok', account: account({ enrolledFactors: 1, secondFactorUsed: true }) }
            : { kind: 'refused', problem: 'wrongCode' },
      },
    })),
    restore: async () => undefined,
    signOut: jest.fn(async () => {}),
    watch: (_operator, onChange) => {
      push = onChange;
      return () => (push = undefined);
    },
  };
  return { auth, standing: (value: OperatorStanding | 'ended') => push?.(value) };
}

// A local number starting with 0 gets +88 in front, so 01712345678 becomes +8801712345678, with
// blanks and dashes dropped and Bengali digits read as ASCII. A number typed with + keeps its own
// country. Without a leading 0 or + the country is unknown, and the result is null, as it is for
// +0… and for numbers that are too short.
describe('operatorPhone', () => {
  it.each([
    ['01712345678', '+8801712345678'],
    ['+880 1712-345678', '+8801712345678'],
    ['০১৭১২৩৪৫৬৭৮', '+8801712345678'],
    ['+447700900123', '+447700900123'],
    ['  +1 650 555 1234 ', '+16505551234'],
    ['1712345678', null],
    ['+0123456789', null],
    ['+12', null],
    ['phone', null],
    ['', null],
  ])('%j is %j', (typed, e164) => {
    expect(operatorPhone(typed)).toBe(e164);
  });
});

describe('the sign-in step of the second factor', () => {
  async function atCodeStep(answers?: Parameters<typeof fakeChallenge>[0]) {
    const { challenge, sent } = fakeChallenge(answers);
    const { auth, standing } = fakeAuth(async () => ({ kind: 'second factor', challenge }));
    const session = new OperatorSession(auth);
    await session.signIn('op@vantry.test', 'secret');
    // Nothing here asks for the first SMS, as the session is expected to send it by itself. This
    // extra turn lets that sending settle before a test looks at `sent`.
    await Promise.resolve();
    // `step` is the session's own step object, while `challenge` is the fake beneath it. Holding
    // `step` lets a test read its message and `busy` even after the session has dropped it.
    return { session, step: session.challenge!, sent, challenge, standing };
  }

  it('sends the SMS at once, refuses a wrong code in words, and signs in with the right one', async () => {
    const { session, step, sent } = await atCodeStep();
    expect([session.account, step.sent, sent]).toEqual([undefined, true, ['sms']]);
    await step.confirm(' 000 000 ');
    expect([step.message, step.busy, session.account]).toEqual([secondFactorTexts.problem('wrongCode'), false, undefined]);
    await step.sendCode();
    // One automatic text and one on request; the resend also clears the refusal shown before it.
    expect(sent).toEqual(['sms', 'sms']);
    expect(step.message).toBe('');
    // The fake compares with the ASCII text 123456, so this succeeds only if Bengali digits are
    // converted before the code is sent.
    await step.confirm('১২৩৪৫৬');
    expect(session.account).toMatchObject({ uid: 'op-1', secondFactorUsed: true });
    expect(session.challenge).toBeUndefined();
  });

  // The first two cases keep the code step open, with the reason on the step, since another code
  // can still be tried. The last two cannot be mended by a new code: the step is dropped and the
  // reason moves to the session's own message, where the sign-in form can show it.
  it.each<[string, OperatorStep | Error, { message: string; challenge: boolean; signInMessage: string }]>([
    [
      'an expired code',
      { kind: 'refused', problem: 'expired' },
      { message: secondFactorTexts.problem('expired'), challenge: true, signInMessage: '' },
    ],
    ['a failure that throws', new Error('offline'), { message: secondFactorTexts.problem('failed'), challenge: true, signInMessage: '' }],
    [
      'a sign-in that took too long',
      { kind: 'refused', problem: 'signInExpired' },
      { message: '', challenge: false, signInMessage: secondFactorTexts.problem('signInExpired') },
    ],
    [
      'an account that is no operator',
      { kind: 'refused', problem: 'notOperator' },
      { message: '', challenge: false, signInMessage: secondFactorTexts.problem('notOperator') },
    ],
  ])('%s: says so, and the spinner stops', async (_case, answer, expected) => {
    const { session, step } = await atCodeStep({ '111111': answer });
    await step.confirm('111111');
    expect({ message: step.message, challenge: session.challenge !== undefined, signInMessage: session.message }).toEqual(expected);
    // `busy` must fall back to false on the throwing path too, or the step could take no further
    // code.
    expect([step.busy, session.account]).toEqual([false, undefined]);
  });

  it('asks for a code before sending an empty one, and a second press while one is checked does nothing', async () => {
    const { step, challenge } = await atCodeStep();
    // Blanks alone count as no code: the call list checked at the end holds no entry for this
    // press.
    await step.confirm('  ');
    expect(step.message).toBe(secondFactorTexts.problem('missingCode'));
    const first = step.confirm('000000');
    // Started without awaiting the first. This is the right code, so had it been let through, the
    // operator would be signed in by a press meant to be ignored.
    const second = step.confirm('123456');
    await Promise.all([first, second]);
    expect((challenge.confirm as jest.Mock).mock.calls).toEqual([['000000']]);
  });

  it('goes back to email and password', async () => {
    const { session } = await atCodeStep();
    session.cancelSecondFactor();
    expect([session.challenge, session.account]).toEqual([undefined, undefined]);
  });
});

describe('the enrolment of a phone', () => {
  async function withStanding(requireSecondFactor: boolean, fields: Partial<ConsoleOperator> = {}) {
    const fake = fakeAuth(async () => ({ kind: 'ok', account: account(fields) }));
    const session = new OperatorSession(fake.auth);
    await session.signIn('op@vantry.test', 'secret');
    // Pushed after the sign-in has finished, because the session needs an open watch to receive
    // it. Until then it cannot know whether a second factor is required.
    fake.standing(standing(requireSecondFactor));
    return { session, auth: fake.auth, push: fake.standing };
  }
  it.each<[string, boolean, Partial<ConsoleOperator>, boolean]>([
    ['required, and the session has no second factor: the enrolment instead of the pages', true, {}, true],
    ['required, and the session was signed in with one: the pages', true, { enrolledFactors: 1, secondFactorUsed: true }, false],
    ['not required: the pages', false, {}, false],
  ])('%s', async (_case, required, fields, shown) => {
    const { session } = await withStanding(required, fields);
    expect([session.needsSecondFactor, session.enrolment !== undefined]).toEqual([shown, shown]);
    // A required enrolment must survive being closed, or an operator could reach the pages without
    // a second factor. In the other two cases nothing was open, and closing changes nothing.
    session.closeEnrolment();
    expect(session.enrolment !== undefined).toBe(shown);
  });

  it('refuses a number it cannot send to, a wrong code, and once enrolled shows the pages', async () => {
    const { session, auth } = await withStanding(true);
    const enrolment = session.enrolment!;
    // Refused before the backend is asked: the enrolment stays at the number and `enrolPhone` has
    // no calls.
    await enrolment.sendCode('12345');
    expect([enrolment.stage, enrolment.message, (auth.enrolPhone as jest.Mock).mock.calls.length]).toEqual([
      'number',
      secondFactorTexts.problem('invalidNumber'),
      0,
    ]);
    await enrolment.sendCode('01712-345678');
    // The phone is kept in its international form, not as typed.
    expect([enrolment.stage, enrolment.phone, enrolment.message]).toEqual(['code', '+8801712345678', '']);
    await enrolment.confirm('111111');
    // A wrong code keeps the code stage, so the operator can try again without another SMS.
    expect([enrolment.stage, enrolment.message, enrolment.busy]).toEqual(['code', secondFactorTexts.problem('wrongCode'), false]);
    await enrolment.confirm('654321');
    // The standing still requires a second factor. What lifts the demand is the account returned
    // by the confirmation, whose `secondFactorUsed` is now true.
    expect([session.enrolment, session.needsSecondFactor, session.account?.secondFactorUsed]).toEqual([undefined, false, true]);
  });

  it('opened from the bar when not required: "Not now" closes it, and sign out drops it', async () => {
    const { session } = await withStanding(false);
    session.openEnrolment();
    expect(session.enrolment).toBeInstanceOf(FactorEnrolment);
    session.closeEnrolment();
    expect(session.enrolment).toBeUndefined();
    // Opened again so that signing out has an enrolment to drop; one left behind would belong to
    // an account that is gone.
    session.openEnrolment();
    await session.signOut();
    expect([session.enrolment, session.account]).toEqual([undefined, undefined]);
  });

  it('offers an authenticator app only where the project has one: its key, then its first code', async () => {
    const onEnrolled = jest.fn();
    const enrolPhone = jest.fn();
    // Whether an app is offered depends on the third argument alone: left out, `totpOffered` is
    // false.
    const offered = (enrolTotp?: EnrolTotp) => new FactorEnrolment(enrolPhone, onEnrolled, enrolTotp);
    expect(offered().totpOffered).toBe(false);

    const refusedHere = offered(async () => ({ kind: 'refused', problem: 'notEnabled' }));
    await refusedHere.useAuthenticator();
    // The refusal returns to the number stage, so enrolling a phone is still possible.
    expect([refusedHere.stage, refusedHere.message]).toEqual(['number', secondFactorTexts.problem('notEnabled')]);

    const enrolment = offered(async () => ({
      kind: 'ready',
      enrolment: {
        secretKey: 'JBSWY3DPEHPK3PXP',
        uri: 'otpauth://totp/VANTRY%20Console:op@vantry.test?secret=JBSWY3DPEHPK3PXP',
        confirm: async (code): Promise<OperatorStep> =>
          code === '246810'
            ? { kind: 'ok', account: account({ enrolledFactors: 1, secondFactorUsed: true }) }
            : { kind: 'refused', problem: 'wrongCode' },
      },
    }));
    await enrolment.useAuthenticator();
    expect([enrolment.stage, enrolment.totp?.secretKey]).toEqual(['totp', 'JBSWY3DPEHPK3PXP']);
    await enrolment.confirm('135790');
    expect([enrolment.message, onEnrolled.mock.calls.length]).toEqual([secondFactorTexts.problem('wrongCode'), 0]);
    // The blank in the middle has to be removed first, as the fake accepts only 246810.
    await enrolment.confirm('246 810');
    expect(onEnrolled).toHaveBeenCalledWith(expect.objectContaining({ secondFactorUsed: true }));
    expect(enrolPhone).not.toHaveBeenCalled();
  });

  it('signs in with an authenticator app without sending an SMS', async () => {
    const sendCode = jest.fn(async () => ({ kind: 'ok' as const }));
    const onSignedIn = jest.fn();
    // Built directly, without a session, so the callback for a finished sign-in can be counted on
    // its own.
    const step = new SecondFactorSignIn(
      {
        factor: 'totp',
        hint: 'Authenticator app',
        sendCode,
        confirm: async (code): Promise<OperatorStep> =>
          code === '246810' ? { kind: 'ok', account: account({ secondFactorUsed: true }) } : { kind: 'refused', problem: 'wrongCode' },
      },
      onSignedIn,
      () => {},
    );
    // An app makes its own codes, so this must do nothing: the challenge's `sendCode` is not
    // called and `sent` stays false. Callers can therefore ask for a code without checking the
    // factor first.
    await step.sendCode();
    await step.confirm('246810');
    expect([sendCode.mock.calls.length, step.sent, onSignedIn.mock.calls.length]).toEqual([0, false, 1]);
  });
});
