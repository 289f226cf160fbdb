/*
 * Renders My History inside a real stack navigator, with plain objects in place of its
 * controllers, and reads the tab bar back through accessibility roles. `showMyHistory` mounts the
 * view, passing an opened request as a route parameter when there is one. `tabs` then turns what
 * is on screen into pairs of text and selected flag, which the cases compare whole, first for the
 * tab chosen at the start and then after a press.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ScaleProvider } from '@/app/constant/scale';
import { ControllerContext, type ControllerLookup } from '@/app/core/controllers';
import { SignedInFlows } from '@/app/core/flows';
import type { OpenedRequest, RootStackParamList } from '@/app/core/navigation';
import { HistoryController } from '../controllers/historyController';
import { MyHistoryView } from './myHistory';

const Stack = createStackNavigator<RootStackParamList>();

function showMyHistory(opened?: OpenedRequest) {
  // With both statuses 'ready' the view's effect, which calls `openMyHistory` only on 'idle',
  // starts no query.
  const history = {
    depositRequests: [],
    withdrawRequests: [],
    depositStatus: 'ready',
    withdrawStatus: 'ready',
    // The view returns this call's result from an effect, so it has to be a function that React
    // can run as the cleanup.
    watchMyRequests: () => () => {},
  };
  const flows = { openMyHistory: jest.fn(async () => {}) };
  // Looks controllers up by class identity; a class not named here gives undefined, so a
  // controller newly used by the view needs its own entry.
  const controllers: ControllerLookup = {
    get: <T extends object>(type: unknown) => (type === HistoryController ? history : type === SignedInFlows ? flows : undefined) as T,
  };
  render(
    <ScaleProvider screen={{ width: 360, height: 690 }}>
      <ControllerContext.Provider value={controllers}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MyHistoryView" component={MyHistoryView} initialParams={opened && { opened }} />
          </Stack.Navigator>
        </NavigationContainer>
      </ControllerContext.Provider>
    </ScaleProvider>,
  );
}

/** Each tab's texts, with whether it is the one selected. */
const tabs = () =>
  screen.getAllByRole('tab').map((tab) => [
    within(tab)
      .queryAllByText(/.*/)
      .map((node) => node.props.children)
      .join(' '),
    tab.props.accessibilityState?.selected ?? tab.props['aria-selected'] ?? false,
  ]);

describe("My History's tabs", () => {
  // The stock bars are stand-ins here as on Android (jest.config.js): drawing one would throw.
  it.each([
    [
      'no request named',
      undefined,
      [
        ['Deposit', true],
        ['Withdraw', false],
      ],
    ],
    [
      'a withdrawal named by a notification',
      { kind: 'withdraw', id: 'w1' } as const,
      [
        ['Deposit', false],
        ['Withdraw', true],
      ],
    ],
  ])('with %s: its own bar, each tab named once, the right one selected', async (_case, opened, expected) => {
    showMyHistory(opened);
    expect(await screen.findAllByRole('tab')).toHaveLength(2);
    // A label drawn twice in one tab would read 'Deposit Deposit' here and fail the comparison.
    expect(tabs()).toEqual(expected);
  });

  it('a tap on a tab selects it', async () => {
    showMyHistory();
    await screen.findAllByRole('tab');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Withdraw' })));
    expect(tabs()).toEqual([
      ['Deposit', false],
      ['Withdraw', true],
    ]);
  });
});
