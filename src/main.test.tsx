/*
 * Checks what a start of the app leaves on the screen: the login, or a readable reason when the
 * settings, the connection or the signed-in screens fail, and also what the error boundary shows
 * when a component throws. Firebase is mocked, so nothing connects, and the contents of
 * AsyncStorage decide whether a start counts as a returning customer's. The shared setup gives
 * valid settings and an endless connection, and a test overrides the part it is about before
 * rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure, render, screen, waitFor } from '@testing-library/react-native';

import { ErrorBoundary } from './app/constant/errorBoundary';
import { Main } from './main';
import { connectFirebase, firebaseSettings } from './app/services/firebase';

// Jest's Babel transform lifts these mocks above the imports, so Main is loaded with them already
// in place.
jest.mock('./app/services/firebase', () => ({ connectFirebase: jest.fn(), firebaseSettings: jest.fn(), firestore: jest.fn() }));
// A returning customer's start-up begins opening the database; its SDK plays no part in these tests.
jest.mock('firebase/firestore', () => ({}));
// As when the signed-in screens' chunk cannot be downloaded.
jest.mock('./app/signedIn', () => {
  // Thrown when the module is first asked for, so it surfaces as a failed load inside the app and
  // not as an error in this test's own imports.
  throw new Error('Loading chunk signedIn failed');
});

// Start-up loads the app's modules, which on a loaded machine takes many times the one second that findBy waits.
configure({ asyncUtilTimeout: 15_000 });

beforeEach(async () => {
  // Also replaces the throwing implementation that the first test leaves behind.
  jest.mocked(firebaseSettings).mockReturnValue({} as never);
  // A promise that never settles holds the app in the connecting state, so neither success nor
  // failure can disturb a test that sets no outcome.
  jest.mocked(connectFirebase).mockReturnValue(new Promise(() => {}));
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('prints incomplete settings and shows no app', async () => {
    const failure = new Error('Incomplete Firebase settings: EXPO_PUBLIC_FIREBASE_APP_ID is not set.');
    jest.mocked(firebaseSettings).mockImplementation(() => {
      throw failure;
    });
    // Keeps the expected error out of the test output and records it for the check below.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});

    render(<Main />);

    expect(await screen.findByText(/VANTRY could not start\. Incomplete Firebase settings/)).toBeOnTheScreen();
    expect(printed).toHaveBeenCalledWith('Could not connect to Firebase:', failure);
    // The settings are checked before any connection is tried. The setup resets return values, not
    // call counts, so this test stands before those that connect.
    expect(connectFirebase).not.toHaveBeenCalled();
    expect(screen.queryByText('Input Your phone number')).toBeNull();
    printed.mockRestore();
  });

  it('shows the login screen on a first start while the connection is still being made', async () => {
    jest.mocked(connectFirebase).mockReturnValue(new Promise(() => {}));

    render(<Main />);

    expect(await screen.findByText('Input Your phone number')).toBeOnTheScreen();
    expect(screen.getByText('Enter')).toBeOnTheScreen();
    // The connection starts once the login screen is up.
    await waitFor(() => expect(connectFirebase).toHaveBeenCalled());
  });

  it('replaces the app with the reason when the connection fails', async () => {
    const failure = new Error('Firebase: Error (auth/invalid-api-key).');
    jest.mocked(connectFirebase).mockRejectedValue(failure);
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});

    render(<Main />);

    expect(await screen.findByText(/VANTRY could not start\. Firebase: Error \(auth\/invalid-api-key\)/)).toBeOnTheScreen();
    expect(screen.queryByText('Input Your phone number')).toBeNull();
    printed.mockRestore();
  });

  it("says so, instead of loading for ever, when a returning customer's screens cannot be loaded", async () => {
    // Written before rendering, because start-up reads these entries to recognise a returning
    // customer.
    await AsyncStorage.multiSet([
      ['signIn', 'true'],
      ['phone', '01712345678'],
    ]);
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});

    render(<Main />);

    expect(await screen.findByText('VANTRY could not load. Check your connection and open the app again.')).toBeOnTheScreen();
    // The message must replace the loading sign, not appear beside it.
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(printed).toHaveBeenCalledWith('Loading the signed-in screens failed:', expect.any(Error));
    printed.mockRestore();
  });
});

describe('a screen that fails while drawing', () => {
  it('leaves a message instead of a blank window', () => {
    function Broken(): never {
      throw new Error('bad record');
    }
    // React reports a component's error through console.error as well, so the output is silenced
    // before rendering.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    // The boundary is rendered without Main, so there is no start-up to wait for and the text can
    // be looked up at once.
    expect(
      screen.getByText('Something went wrong in VANTRY. Close the app and open it again; nothing you sent is lost.'),
    ).toBeOnTheScreen();
    expect(printed).toHaveBeenCalledWith('A screen failed:', expect.any(Error));
    printed.mockRestore();
  });
});
