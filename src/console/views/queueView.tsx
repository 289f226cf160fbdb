import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, DataTable, SegmentedButtons, TextInput } from 'react-native-paper';

import { black, green, red } from '@/app/constant/color';
import { requestState, type RequestRecord, type RequestType, type StateFilter } from '@/app/services/schema';
import { textForm } from '@/app/services/textForm';
import type { QueueRow, SearchBy } from '../controllers/queueController';
import { Heading, Outcome, stateColors, styles, useConsole, TableRow } from './look';

const when = (time: unknown) => (time instanceof Date ? time.toLocaleString('en-GB') : textForm(time));

export function StateChip({ record }: { record: RequestRecord }) {
  const state = requestState(record);
  return <Text style={[styles.chip, { backgroundColor: stateColors[state] }]}>{state}</Text>;
}

/** Every field of a request, in the columns the operators check before deciding. */
export const requestColumns: { title: string; flex: number; text: (record: RequestRecord) => string }[] = [
  { title: 'Time', flex: 1.6, text: (r) => when(r.time) },
  { title: 'Wallet', flex: 0.8, text: (r) => textForm(r.walletName) },
  { title: 'Wallet number', flex: 1.2, text: (r) => textForm(r.walletNumber) },
  { title: 'Transaction id / withdraw code', flex: 1.6, text: (r) => textForm(r.transitionId) },
  { title: 'Company', flex: 0.9, text: (r) => textForm(r.company) },
  { title: 'Account id', flex: 1, text: (r) => textForm(r.companyId) },
  { title: 'Amount', flex: 0.8, text: (r) => `${textForm(r.amount)} ৳` },
];

const Row = observer(function Row({ row }: { row: QueueRow }) {
  const { queue } = useConsole();
  const busy = queue.deciding.includes(row.docId);
  const pending = requestState(row) === 'pending';
  return (
    <TableRow testID={`request-${row.docId}`}>
      <DataTable.Cell style={{ flex: 1.3 }} textStyle={styles.cellText}>
        {textForm(row.uId)}
      </DataTable.Cell>
      {requestColumns.map((column) => (
        <DataTable.Cell key={column.title} style={{ flex: column.flex }} textStyle={styles.cellText}>
          {column.text(row)}
        </DataTable.Cell>
      ))}
      <View style={{ flex: 0.8, justifyContent: 'center' }}>
        <StateChip record={row} />
      </View>
      <View style={{ flex: 1.8, flexDirection: 'row', gap: 6, alignItems: 'center' }}>
        {pending ? (
          <>
            <Button
              mode="contained"
              compact
              buttonColor={green}
              textColor={black}
              disabled={busy}
              onPress={() => void queue.decide(row, 'approve')}
              testID={`approve-${row.docId}`}
              aria-label={`Approve ${row.docId}`}
            >
              Approve
            </Button>
            <Button
              mode="contained"
              compact
              buttonColor={red}
              textColor={black}
              disabled={busy}
              onPress={() => void queue.decide(row, 'reject')}
              testID={`reject-${row.docId}`}
              aria-label={`Reject ${row.docId}`}
            >
              Reject
            </Button>
          </>
        ) : null}
      </View>
    </TableRow>
  );
});

/** The store-wide requests: one kind, filtered by state, searchable, newest first, live. */
export const QueueView = observer(function QueueView() {
  const { queue } = useConsole();
  const [typed, setTyped] = useState(queue.searchText);
  useEffect(() => queue.start(), [queue]);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="queue-view">
      <Heading>Requests</Heading>
      <View style={styles.row}>
        <SegmentedButtons
          value={queue.type}
          onValueChange={(value) => queue.setType(value as RequestType)}
          buttons={[
            { value: 'deposit', label: 'Deposits', testID: 'kind-deposit' },
            { value: 'withdraw', label: 'Withdrawals', testID: 'kind-withdraw' },
          ]}
          style={{ width: 300 }}
        />
        <SegmentedButtons
          value={queue.state}
          onValueChange={(value) => queue.setState(value as StateFilter)}
          buttons={[
            { value: 'pending', label: 'Pending', testID: 'state-pending' },
            { value: 'approved', label: 'Approved', testID: 'state-approved' },
            { value: 'rejected', label: 'Rejected', testID: 'state-rejected' },
            { value: 'all', label: 'All', testID: 'state-all' },
          ]}
          style={{ width: 440 }}
        />
      </View>
      <View style={styles.row}>
        <SegmentedButtons
          value={queue.searchBy}
          onValueChange={(value) => queue.setSearch(value as SearchBy, typed)}
          buttons={[
            { value: 'phone', label: 'By customer phone' },
            { value: 'transaction', label: 'By transaction id' },
          ]}
          style={{ width: 380 }}
        />
        <TextInput
          mode="outlined"
          dense
          label="Search"
          aria-label="Search the requests"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={() => queue.setSearch(queue.searchBy, typed)}
          style={styles.input}
          testID="queue-search"
        />
        <Button mode="contained" onPress={() => queue.setSearch(queue.searchBy, typed)} testID="queue-search-button">
          Search
        </Button>
        {queue.searchText ? (
          <Button
            mode="outlined"
            onPress={() => {
              setTyped('');
              queue.setSearch(queue.searchBy, '');
            }}
          >
            Clear
          </Button>
        ) : null}
      </View>
      <Outcome message={queue.message} testID="queue-message" />
      <DataTable>
        <DataTable.Header>
          <DataTable.Title style={{ flex: 1.3 }} textStyle={styles.headerText}>
            Customer
          </DataTable.Title>
          {requestColumns.map((column) => (
            <DataTable.Title key={column.title} style={{ flex: column.flex }} textStyle={styles.headerText}>
              {column.title}
            </DataTable.Title>
          ))}
          <DataTable.Title style={{ flex: 0.8 }} textStyle={styles.headerText}>
            State
          </DataTable.Title>
          <DataTable.Title style={{ flex: 1.8 }} textStyle={styles.headerText}>
            Action
          </DataTable.Title>
        </DataTable.Header>
        {queue.rows.map((row) => (
          <Row key={row.docId} row={row} />
        ))}
      </DataTable>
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
    </ScrollView>
  );
});
