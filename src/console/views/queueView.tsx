import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, green, red } from '@/app/constant/color';
import { requestState } from '@/app/services/schema';
import type { QueueRow } from '../controllers/queueController';
import { consoleTexts } from '../texts';
import { ConfirmDialog } from './confirm';
import { Heading, Outcome, styles, useConsole } from './look';
import { QueueFilters } from './queueFilters';
import { customerColumn, RequestTable, type RequestColumn } from './requestTable';

/** Approve and Reject for a pending request; they wait while its decision is being saved. */
const DecisionButtons = observer(function DecisionButtons({ row }: { row: QueueRow }) {
  const { queue } = useConsole();
  const busy = queue.deciding.includes(row.docId);
  const [asking, setAsking] = useState(false);
  if (requestState(row) !== 'pending') return null;
  return (
    <>
      <ConfirmDialog
        question={asking ? consoleTexts.confirmReject(queue.type, row.amount, row.uId) : undefined}
        action={consoleTexts.reject}
        onConfirm={() => void queue.decide(row, 'reject')}
        onDismiss={() => setAsking(false)}
      />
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
        onPress={() => setAsking(true)}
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
  return (
    <>
      <RequestTable
        records={queue.rows}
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

/** The store-wide requests: one kind, filtered by state, searchable, newest first, live. */
export const QueueView = observer(function QueueView() {
  const { queue } = useConsole();
  useEffect(() => queue.start(), [queue]);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="queue-view">
      <Heading>Requests</Heading>
      <QueueFilters />
      <Outcome message={queue.message} testID="queue-message" />
      <QueueTable />
    </ScrollView>
  );
});
