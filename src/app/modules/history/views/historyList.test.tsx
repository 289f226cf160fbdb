/*
 * Renders the request list on a screen fixed at 360 by 690 and checks what the customer sees: the
 * look of an empty list, the order of texts in a row and the colours of the badge. The row tests
 * start from one pending deposit and override a few of its fields. A shipped icon leaves no text
 * behind, so a name absent from the collected texts means that its picture was drawn. The last
 * suite works on the exported colours alone and renders nothing.
 */
import { render, screen, within } from '@testing-library/react-native';

import { meetsAA } from '@/app/constant/contrast';
import { ScaleProvider } from '@/app/constant/scale';
import type { ListStatus } from '../controllers/historyController';
import type { HistoryList, RequestRecord } from '../history';
import { badgeColors, badgeText, HistoryListView } from './historyList';

/**
 * The time is 08:07 UTC while the rows are expected to read 02:07 PM, so the tests must run in a
 * time zone six hours ahead of UTC.
 */
const deposit: RequestRecord = {
  time: new Date('2024-03-05T08:07:00Z'),
  company: 'Lakeside',
  walletName: 'bKash',
  type: 'deposit',
  walletNumber: 1712345678,
  amount: 500,
  approved: false,
  id: 'a',
};

function show(records: RequestRecord[], list: HistoryList, status: ListStatus = 'ready') {
  render(
    <ScaleProvider screen={{ width: 360, height: 690 }}>
      <HistoryListView records={records} status={status} list={list} />
    </ScaleProvider>,
  );
}

/** The texts of a row's icon box, in order: a shipped icon has none, a missing one shows its fallback. */
const iconTexts = (row: ReturnType<typeof screen.getByTestId>) =>
  within(row)
    .queryAllByText(/.*/)
    .map((node) => node.props.children);

describe('history rows', () => {
  // Only "ready" and "failed" have a message of their own; any other status falls through to the
  // waiting indicator, which is why "idle" looks like "loading".
  it.each([
    ['loading', 'loading'],
    ['idle', 'loading'],
    ['ready', 'No requests yet'],
    ['failed', 'Could not load the requests. Open the list again to retry.'],
  ] as const)('an empty list that is %s shows %s', (status, shown) => {
    show([], 'merged', status);
    if (shown === 'loading') expect(screen.getByTestId('loading')).toBeOnTheScreen();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows a deposit as wallet, arrow, company, with the fallback text for a company without an icon', () => {
    // "Lakeside" has no icon and is cut to its first four characters, "Lake"; the wallet's icon
    // adds no text before it.
    show([deposit], 'deposit');
    const row = screen.getByTestId('history-row');
    expect(iconTexts(row)).toEqual(['Lake', '1712345678', '05/03/2024 02:07 PM', '500 ৳', 'Pending']);
  });

  it("shows the feed's masked number in the merged list and puts the company first for a withdrawal", () => {
    // Both flags are set here: the rejection wins over the approval, and the merged list words it
    // "Reject".
    show(
      [{ ...deposit, walletNumber: '**** 5678', type: 'withdraw', company: 'AceBet', walletName: 'Upay', reject: true, approved: true }],
      'merged',
    );
    const row = screen.getByTestId('history-row');
    // AceBet ships an icon (no text); Upay does not: its first four characters stand last.
    expect(iconTexts(row)).toEqual(['Upay', '**** 5678', '05/03/2024 02:07 PM', '500 ৳', 'Reject']);
  });

  it('marks a withdrawal in the deposit list with "title" and whole names, and a rejection as "reject"', () => {
    // This combination makes the row show whole names, so "Lakeside" is not cut to "Lake" and both
    // names appear as text whether or not an icon ships.
    show([{ ...deposit, type: 'withdraw', company: 'Lakeside', walletName: 'Upayment', reject: true }], 'deposit');
    const row = screen.getByTestId('history-row');
    expect(iconTexts(row)).toEqual(['Lakeside', 'title', 'Upayment', '1712345678', '05/03/2024 02:07 PM', '500 ৳', 'reject']);
  });

  it('still shows a row for a short wallet number and a short name', () => {
    // "Up" has fewer than four characters, so the cut returns it unchanged.
    show([{ ...deposit, walletNumber: '****', walletName: 'Up' }], 'merged');
    expect(iconTexts(screen.getByTestId('history-row'))).toEqual(['Up', 'Lake', '****', '05/03/2024 02:07 PM', '500 ৳', 'Pending']);
  });

  it.each([
    [{ reject: true }, { backgroundColor: '#EB3B5A' }, '#FFFFFF'],
    [{ approved: true }, { backgroundColor: '#27AE60' }, '#FFFFFF'],
    [{ approved: false }, { backgroundColor: '#FFCC00' }, '#000000'],
  ])('draws the badge of %j in its colours', (state, badge, color) => {
    show([{ ...deposit, ...state }], 'merged');
    const shown = screen.getByTestId('status-badge');
    expect(shown).toHaveStyle(badge);
    expect(within(shown).getByText(/./)).toHaveStyle({ color });
  });
});

describe('badge contrast', () => {
  it('reaches AA for large text on red and yellow; white on the green of "Success" cannot at any size', () => {
    // Each state's colours are tested at the badge's own size and weight, giving one pass or fail
    // per state. The false for "approved" is pinned as well, so a change to the green that makes
    // it pass also needs this expectation changed.
    const passes = Object.fromEntries(
      Object.entries(badgeColors).map(([state, { background, color }]) => [state, meetsAA(color, background, badgeText.size, 700)]),
    );
    expect(passes).toEqual({ rejected: true, approved: false, pending: true });
    expect(badgeText.fontWeight).toBe('700');
  });
});
