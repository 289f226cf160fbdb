import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, green, red } from '@/app/constant/color';
import { requestState } from '@/app/services/schema';
import type { QueueController, QueueRow } from '../controllers/queueController';
import { consoleTexts } from '../texts';
import { ConfirmDialog } from './confirm';
import { Heading, Outcome, styles, useConsole } from './look';
import { QueueFilters } from './queueFilters';
import { customerColumn, RequestTable, type RequestColumn } from './requestTable';

/** Approve and Reject for a pending request; they wait while its decision is being saved. */
const DecisionButtons = observer(function DecisionButtons({ row }: { row: QueueRow }) {
  const { queue } = useConsole();
  const busy = queue.deciding.includes(row.docId);
  if (requestState(row) !== 'pending') return null;
  return (
    <>
      <Button
        mode="contained"
        compact
        buttonColor={green}
        textColor={black}
        disabled={busy}
        onPress={() => void queue.decide(row, 'approve')}
        testID={`approve-${row.docId}`}
        accessibilityLabel={consoleTexts.decisionLabel('approve', queue.type, row.amount, row.uId)}
      >
        Approve
      </Button>
      <Button
        mode="contained"
        compact
        buttonColor={red}
        textColor={black}
        disabled={busy}
        onPress={() => queue.askReject(row)}
        testID={`reject-${row.docId}`}
        accessibilityLabel={consoleTexts.decisionLabel('reject', queue.type, row.amount, row.uId)}
      >
        Reject
      </Button>
    </>
  );
});

const actionColumn: RequestColumn<QueueRow> = {
  title: 'Action',
  flex: 1.8,
  cell: (row) => (
    <View style={{ flex: 1.8, flexDirection: 'row', gap: 6, alignItems: 'center' }}>
      <DecisionButtons row={row} />
    </View>
  ),
};

/** The queue's rows with their decisions, how many are shown, and the next page. */
const QueueTable = observer(function QueueTable() {
  const { queue } = useConsole();
  // Read here, in the observer, so that a new selection draws the table again.
  const selectedId = queue.selectedId;
  return (
    <>
      <RequestTable
        records={queue.rows}
        selected={(row) => row.docId === selectedId}
        rowKey={(row) => row.docId}
        rowTestID={(row) => `request-${row.docId}`}
        before={[customerColumn]}
        after={[actionColumn]}
      />
      <Text style={[styles.cellText, { marginVertical: 12 }]} testID="queue-status">
        {queue.status === 'loading'
          ? 'Loading…'
          : queue.rows.length === 0
            ? 'No requests match.'
            : `${queue.rows.length} shown, newest first.`}
      </Text>
      {queue.hasMore ? (
        <Button mode="outlined" onPress={() => queue.loadMore()} style={{ alignSelf: 'flex-start' }} testID="queue-more">
          Show 20 more
        </Button>
      ) : null}
    </>
  );
});

const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/** J / ↓ and K / ↑ move through the queue, A approves the selected request, R rejects it (after asking). */
function useQueueKeys(queue: QueueController) {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey || typing(event.target) || queue.rejecting) return;
      const key = event.key.toLowerCase();
      if (key === 'j' || key === 'arrowdown') queue.select(1);
      else if (key === 'k' || key === 'arrowup') queue.select(-1);
      else if (key === 'a' && queue.selected && requestState(queue.selected) === 'pending') void queue.decide(queue.selected, 'approve');
      else if (key === 'r' && queue.selected && requestState(queue.selected) === 'pending') queue.askReject(queue.selected);
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [queue]);
}

/** The store-wide requests: one kind, filtered by state, searchable, newest first, live. */
export const QueueView = observer(function QueueView() {
  const { queue } = useConsole();
  useEffect(() => queue.start(), [queue]);
  useQueueKeys(queue);
  const rejecting = queue.rejecting;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="queue-view">
      <Heading>Requests</Heading>
      <QueueFilters />
      <Text style={styles.cellText} testID="queue-keys">
        {consoleTexts.queueKeys}
      </Text>
      <ConfirmDialog
        question={rejecting ? consoleTexts.confirmReject(queue.type, rejecting.amount, rejecting.uId) : undefined}
        action={consoleTexts.reject}
        onConfirm={() => queue.confirmReject()}
        onDismiss={() => queue.cancelReject()}
      />
      <Outcome message={queue.message} testID="queue-message" />
      <QueueTable />
    </ScrollView>
  );
});
