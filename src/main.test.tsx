import { render, screen } from '@testing-library/react-native';

import { Main } from './main';
import { connectFirebase } from './app/services/firebase';

jest.mock('./app/services/firebase', () => ({ connectFirebase: jest.fn(), firestore: jest.fn() }));

describe('start-up', () => {
  it('prints a failed connection and shows no app', async () => {
    const failure = new Error('Incomplete Firebase settings: EXPO_PUBLIC_FIREBASE_APP_ID is not set.');
    jest.mocked(connectFirebase).mockRejectedValue(failure);
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});

    render(<Main />);

    expect(await screen.findByText(/VANTRY could not start\. Incomplete Firebase settings/)).toBeOnTheScreen();
    expect(printed).toHaveBeenCalledWith('Could not connect to Firebase:', failure);
    expect(screen.queryByText('Input Your phone number')).toBeNull();
    printed.mockRestore();
  });

  it('shows nothing until connected, then the login screen on a first start', async () => {
    let connected: (value: never) => void = () => {};
    jest.mocked(connectFirebase).mockReturnValue(new Promise((resolve) => (connected = resolve)));

    render(<Main />);
    expect(screen.queryByText('Input Your phone number')).toBeNull();

    connected(undefined as never);
    expect(await screen.findByText('Input Your phone number')).toBeOnTheScreen();
    expect(screen.getByText('Enter')).toBeOnTheScreen();
  });
});
