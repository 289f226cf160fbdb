/*
 * Drives the login from a typed number to a confirmed code without network or real waiting.
 * `setUp` joins a `LoginController` to a fake verification backend, preferences kept in a map, a
 * clock that the test moves and a session sign-in that the test ends. The cases then act as the
 * customer does, pressing "Enter", typing a code and confirming it, and check the stage, the busy
 * flag, the numbers asked for and the messages. Message queue, connectivity mock and language
 * outlive a single test, so they are cleared or put back.
 */
import { setLanguage } from '@/app/core/i18n';
import { snackBarQueue } from '@/app/core/notify';
import { isOnline } from '@/app/services/connectivity';
import type { PhoneVerification } from '@/app/services/phoneVerification';
import type { Store } from '@/app/services/store';
import { createPreferences } from '@/app/services/preferences';
import { recordingLinks } from '@/testing/links';
import { homeController } from '@/testing/signedIn';
import { answerTimeoutMs, LoginController, resendDelaySeconds } from './loginController';

// Online unless a test says otherwise; Jest lifts this call above the imports, so the controller
// already gets the mock when it loads.
jest.mock('@/app/services/connectivity', () => ({ isOnline: jest.fn(() => true) }));

/** A verification backend that accepts one code and records what it was asked. */
function fakeVerification(acceptedCode = '123456') {
  // '999999' stands for a code that has run out.
  const sent: string[] = [];
  const verification: PhoneVerification = {
    async sendCode(e164) {
      // Recorded on each request, so the length of `sent` also counts the codes that were sent
      // again.
      sent.push(e164);
      return {
        async confirm(code) {
          // The two refusals differ in `code`, written as Firebase Auth writes it, and the tests
          // expect a message of its own for each.
          if (code === '999999') throw Object.assign(new Error('expired'), { code: 'auth/code-expired' });
          if (code !== acceptedCode) throw Object.assign(new Error('wrong'), { code: 'auth/invalid-verification-code' });
        },
      };
    },
    endSession: async () => {},
  };
  return { verification, sent };
}

/** A backend that never answers: the SMS service is down or the connection hangs. */
const silentVerification: PhoneVerification = { sendCode: () => new Promise(() => {}), endSession: async () => {} };

/**
 * A test that checks `sent` has to pass the list of the same fake; when left out, the list
 * returned is a separate one that stays empty.
 */
function setUp(verification: PhoneVerification = fakeVerification().verification, sent: string[] = []) {
  const unusedStore = {} as Store; // sign-in itself is covered against the emulator
  const memory = new Map<string, string>();
  const preferences = createPreferences({
    // A missing key has to read as null, as in AsyncStorage, while a map gives undefined.
    getItem: async (key) => memory.get(key) ?? null,
    setItem: async (key, value) => void memory.set(key, value),
  });
  const home = homeController({ store: unusedStore, preferences, verification, links: recordingLinks().links });
  const signIns: string[] = [];
  // Each sign-in waits until the test ends it, so the busy flag can be seen before and after.
  const ends: (() => void)[] = [];
  // Only the session's part is replaced: `HomeController.signIn` still runs around it and clears
  // the busy flag once this promise resolves.
  jest.spyOn(home.session, 'signIn').mockImplementation((phone) => {
    signIns.push(phone);
    return new Promise<void>((resolve) => ends.push(resolve));
  });
  // The controller reads the clock through the arrow function, so moving `now` takes effect at its
  // next look without any timer.
  let now = 1_000_000;
  const login = new LoginController(home, verification, () => now);
  const endSignIns = async () => {
    // `splice(0)` empties the list while handing over its entries, so each sign-in is ended once.
    ends.splice(0).forEach((end) => end());
    // The timeout runs after the waiting promise callbacks, so the busy flag has been cleared by
    // the time the caller goes on.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { home, login, sent, signIns, endSignIns, advance: (seconds: number) => (now += seconds * 1000) };
}

const snacks = () => snackBarQueue.messages.map((m) => `${m.title}: ${m.message}`);

beforeEach(() => snackBarQueue.clear());

describe('the login button', () => {
  // The last number is well formed but belongs to another country, so a plus sign and enough
  // digits do not suffice.
  it.each([
    ['', 'Error: Type your phone number'],
    ['12345', 'Error: Type a Bangladeshi mobile number, like 01712345678'],
    ['+447700900123', 'Error: Type a Bangladeshi mobile number, like 01712345678'],
  ])('refuses %j without sending a code', async (typed, message) => {
    const { verification, sent: asked } = fakeVerification();
    const { home, login, sent } = setUp(verification, asked);
    await login.pressEnter(typed);
    expect(snacks()).toEqual([message]);
    expect(sent).toEqual([]);
    expect(home.isLoading).toBe(false);
    expect(login.stage).toBe('phone');
  });

  // The second column is what `typedNumber` keeps, the third what the backend is asked for.
  // 8801712345678 is kept without a plus but sent with one. The no-break space and the dash of the
  // fourth case drop out, and the Bengali digits of the fifth become Latin ones.
  it.each([
    ['01712345678', '01712345678', '+8801712345678'],
    ['8801712345678', '8801712345678', '+8801712345678'],
    ['+8801712345678', '+8801712345678', '+8801712345678'],
    ['01712\u00A0345\u2013678', '01712345678', '+8801712345678'],
    ['+৮৮০১৭১২৩৪৫৬৭৮', '+8801712345678', '+8801712345678'],
  ])('for %j sends the code to %s, signs in %j and asks for the code', async (typed, id, e164) => {
    const { verification, sent: asked } = fakeVerification();
    const { home, login, sent } = setUp(verification, asked);
    // Not awaited yet: the busy flag must already be set when the call returns, before any answer
    // from the backend.
    const pressed = login.pressEnter(typed);
    expect(home.isLoading).toBe(true);
    await pressed;
    expect(sent).toEqual([e164]);
    expect(login.stage).toBe('code');
    expect(login.typedNumber).toBe(id);
    expect(home.isLoading).toBe(false);
  });

  it('says so, and lets the customer press again, when the SMS service does not answer', async () => {
    jest.useFakeTimers();
    try {
      const { home, login } = setUp(silentVerification);
      const pressed = login.pressEnter('01712345678');
      expect(home.isLoading).toBe(true);
      // The async variant also lets promise callbacks run between timers, which the waiting press
      // needs in order to end.
      await jest.advanceTimersByTimeAsync(answerTimeoutMs);
      await pressed;
      expect(snacks()).toEqual(['Error: No answer from the server. Check your connection and try again.']);
      expect(home.isLoading).toBe(false);
      expect(login.stage).toBe('phone');
    } finally {
      // Back to real timers even after a failed check, since `endSignIns` and `settle` would
      // otherwise wait for ever.
      jest.useRealTimers();
    }
  });

  it('says the device is offline instead of trying', async () => {
    jest.mocked(isOnline).mockReturnValue(false);
    try {
      const { verification, sent: asked } = fakeVerification();
      const { home, login, sent } = setUp(verification, asked);
      await login.pressEnter('01712345678');
      expect(snacks()).toEqual(['Error: You are offline. Connect to the internet and try again.']);
      expect(sent).toEqual([]);
      expect(home.isLoading).toBe(false);
    } finally {
      // The mock serves the whole file, so leaving it offline would stop each later press of
      // "Enter" before a code is sent.
      jest.mocked(isOnline).mockReturnValue(true);
    }
  });
});

describe('the code', () => {
  it('signs in the number as typed, spaces taken out, once the code is accepted, busy until the sign-in ends', async () => {
    const { login, signIns, home, endSignIns } = setUp();
    await login.pressEnter('01712 345678');
    login.codeInput.setText('123456');
    // Returns although the sign-in is still pending; if it waited for the end, the test would hang
    // here, as nothing resolves the sign-in before `endSignIns`.
    await login.confirmCode();
    expect(signIns).toEqual(['01712345678']);
    expect(home.isLoading).toBe(true);
    await endSignIns();
    expect(home.isLoading).toBe(false);
    expect(snacks()).toEqual([]);
  });

  it('takes more presses while the confirmed number signs in as nothing: no second code, no message', async () => {
    const { verification, sent: asked } = fakeVerification();
    const { login, sent, signIns } = setUp(verification, asked);
    await login.pressEnter('01712345678');
    login.codeInput.setText('123456');
    // Both calls start before either has finished, like a double tap on "Verify".
    await Promise.all([login.confirmCode(), login.confirmCode()]);
    // The sign-in still runs: the button under the pointer is the number's "Enter" again, still busy.
    await login.pressEnter('01712345678');
    await login.confirmCode();
    expect(signIns).toEqual(['01712345678']);
    expect(sent).toHaveLength(1);
    expect(snacks()).toEqual([]);
  });

  // The fake would call 12345 wrong just as it does 654321, so the different message shows that a
  // short code is turned down before it gets there.
  it.each([
    ['654321', 'Error: Wrong code. Check the SMS and try again.'],
    ['999999', 'Error: This code has expired. Send a new one.'],
    ['12345', 'Error: Type the 6-digit code from the SMS'],
  ])('refuses %j with a message and stays on the code', async (code, message) => {
    const { login, signIns, home } = setUp();
    await login.pressEnter('01712345678');
    login.codeInput.setText(code);
    await login.confirmCode();
    expect(snacks()).toEqual([message]);
    expect(signIns).toEqual([]);
    expect(home.isLoading).toBe(false);
    expect(login.stage).toBe('code');
  });

  it('reads a code typed in Bengali digits, and tells a Bengali customer in Bengali', async () => {
    const { login, signIns } = setUp();
    await login.pressEnter('০১৭১২ ৩৪৫৬৭৮');
    setLanguage('bn');
    try {
      login.codeInput.setText('৬৫৪৩২১');
      await login.confirmCode();
      expect(snacks()).toEqual(['সমস্যা: কোডটি ভুল। SMS দেখে আবার চেষ্টা করুন।']);
      // The wrong code before it did not use up the confirmation: the right one is accepted
      // without sending a new SMS.
      login.codeInput.setText('১২৩৪৫৬');
      await login.confirmCode();
      expect(signIns).toEqual(['01712345678']);
    } finally {
      // The language is shared by the whole file, and the other tests compare English messages.
      setLanguage('en');
    }
  });

  it(`sends a new code only after ${resendDelaySeconds} seconds`, async () => {
    const { verification, sent: asked } = fakeVerification();
    const { login, sent, advance } = setUp(verification, asked);
    await login.pressEnter('01712345678');
    expect(login.secondsUntilResend()).toBe(resendDelaySeconds);

    // One second short of the limit the press does nothing; the single second added below reaches
    // the limit exactly, which is enough.
    advance(resendDelaySeconds - 1);
    await login.resend();
    expect(sent).toHaveLength(1);

    advance(1);
    await login.resend();
    expect(sent).toEqual(['+8801712345678', '+8801712345678']);
    // The second code starts the countdown anew from its full length.
    expect(login.secondsUntilResend()).toBe(resendDelaySeconds);
  });

  it('goes back to the number', async () => {
    const { login } = setUp();
    await login.pressEnter('01712345678');
    login.changeNumber();
    expect(login.stage).toBe('phone');
    // The code is complete and one that the fake accepts, yet confirming it back on the number's
    // stage gives no message.
    login.codeInput.setText('123456');
    await login.confirmCode();
    expect(snacks()).toEqual([]);
  });
});

describe('a code that Android confirms by itself', () => {
  /** A verification whose sent code Android confirms when the test says so. */
  function autoVerification() {
    let confirmByAndroid: () => void = () => {};
    // A promise runs its executor at once, so the real resolver has replaced the empty function
    // before anything can call it.
    const autoVerified = new Promise<void>((resolve) => (confirmByAndroid = resolve));
    const verification: PhoneVerification = {
      sendCode: async () => ({ confirm: async () => {}, autoVerified }),
      endSession: async () => {},
    };
    return { verification, confirmByAndroid: () => confirmByAndroid() };
  }
  // Lets the callbacks waiting on `autoVerified` run, so that a sign-in they start, or one too
  // many, is visible to the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The confirmation may come alone, after the customer's own, or too late. The second case must
  // not sign in twice, and the third must not sign in a number that the customer has left.
  it.each([
    ['while the code screen waits', async () => {}, ['01712345678']],
    ['after the customer also pressed "Verify"', (login: LoginController) => login.confirmCode(), ['01712345678']],
    ['after the customer went back to the number', (login: LoginController) => login.changeNumber(), []],
  ])('signs in once %s', async (_when, customer, expected) => {
    const { verification, confirmByAndroid } = autoVerification();
    const { login, signIns, home } = setUp(verification);
    await login.pressEnter('01712 345678');
    login.codeInput.setText('123456');
    // The customer acts before Android confirms, so the confirmation meets a stage that may
    // already have changed.
    await customer(login);
    confirmByAndroid();
    await settle();
    expect(signIns).toEqual(expected);
    expect(login.stage).toBe('phone');
    expect(home.isLoading).toBe(expected.length > 0); // the sign-in clears it when it ends
  });
});
