import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';

import { requestState, type DecisionRecord, type RequestRecord } from '@/app/services/schema';
import { textForm } from '@/app/services/textForm';
import { consoleTexts } from '../texts';
import { HeaderCell, stateColors, stickyHeader, styles, TableRow, TextCell } from './look';
import { WalletNumberCell } from './walletNumberCell';

export const when = (time: unknown) => (time instanceof Date ? time.toLocaleString('en-GB') : textForm(time));

export function StateChip({ record }: { record: RequestRecord }) {
  const state = requestState(record);
  return <Text style={[styles.chip, { backgroundColor: stateColors[state] }]}>{state}</Text>;
}

/** A column of the request table: its title, its share of the width, and what a record shows in it. */
export interface RequestColumn<R> {
  title: string;
  flex: number;
  cell: (record: R) => ReactNode;
}

const textColumn = <R extends RequestRecord>(title: string, flex: number, text: (record: R) => string): RequestColumn<R> => ({
  title,
  flex,
  cell: (record) => <TextCell flex={flex}>{text(record)}</TextCell>,
});

/** Every field of a request, in the columns the operators check before deciding, and its state. */
const requestColumns: RequestColumn<RequestRecord>[] = [
  textColumn('Time', 1.6, (r) => when(r.time)),
  textColumn('Wallet', 0.8, (r) => textForm(r.walletName)),
  {
    title: 'Wallet number',
    flex: 1.5,
    cell: (r) => <WalletNumberCell stored={r.walletNumber} flex={1.5} testID={`copy-wallet-${textForm(r.id)}`} />,
  },
  textColumn('Transaction id / withdraw code', 1.6, (r) => textForm(r.transitionId)),
  textColumn('Company', 0.9, (r) => textForm(r.company)),
  textColumn('Account id', 1, (r) => textForm(r.companyId)),
  textColumn('Amount', 0.8, (r) => `${textForm(r.amount)} ৳`),
  {
    title: 'State',
    flex: 0.8,
    cell: (record) => (
      <View style={{ flex: 0.8, minWidth: 84, justifyContent: 'center' }}>
        <StateChip record={record} />
      </View>
    ),
  },
];

/**
 * Who decided a request and when, from the log; empty for a pending request and while the entry is read, "Not in
 * the log" for a request decided outside the console.
 */
/** Drawn again when the entry has been read: the operator on one line, the time on the next. */
const DecidedCell = observer(function DecidedCell({ read }: { read: () => DecisionRecord | null | undefined }) {
  const found = read();
  return (
    <View style={{ flex: decidedFlex, justifyContent: 'center', paddingVertical: 4 }}>
      {found === null ? <Text style={styles.cellText}>{consoleTexts.decidedUnknown}</Text> : null}
      {found ? (
        <>
          <Text style={styles.cellText}>{found.email || found.operator}</Text>
          <Text style={styles.cellText}>{when(found.time)}</Text>
        </>
      ) : null}
    </View>
  );
});

const decidedFlex = 1.2;

/**
 * Who decided a request and when, from the log; empty for a pending request and while the entry is read, "Not in
 * the log" for a request decided outside the console.
 */
export function decidedColumn<R extends RequestRecord>(decision: (record: R) => DecisionRecord | null | undefined): RequestColumn<R> {
  return {
    title: 'Decided by',
    flex: decidedFlex,
    cell: (record) => <DecidedCell read={() => (requestState(record) === 'pending' ? undefined : decision(record))} />,
  };
}

/** The customer column, for a table of several customers' requests. */
export const customerColumn = textColumn<RequestRecord>('Customer', 1.3, (r) => textForm(r.uId));

interface RequestTableProps<R extends RequestRecord> {
  records: readonly R[];
  rowKey: (record: R) => string;
  rowTestID?: (record: R) => string;
  /** The row that the keyboard has selected, drawn marked. */
  selected?: (record: R) => boolean;
  /** Columns before the request's own, and after its state. */
  before?: readonly RequestColumn<R>[];
  after?: readonly RequestColumn<R>[];
}

/** The one table of requests in the console: the same header, columns and state chip wherever requests are listed. */
export function RequestTable<R extends RequestRecord>({
  records,
  rowKey,
  rowTestID,
  selected,
  before = [],
  after = [],
}: RequestTableProps<R>) {
  const columns: readonly RequestColumn<R>[] = [...before, ...requestColumns, ...after];
  return (
    <DataTable>
      <DataTable.Header style={stickyHeader} testID="table-header">
        {columns.map((column) => (
          <HeaderCell key={column.title} flex={column.flex} minWidth={column.title === 'State' ? 84 : undefined}>
            {column.title}
          </HeaderCell>
        ))}
      </DataTable.Header>
      {records.map((record) => (
        <TableRow key={rowKey(record)} testID={rowTestID?.(record)} selected={selected?.(record) ?? false}>
          {columns.map((column) => (
            <Fragment key={column.title}>{column.cell(record)}</Fragment>
          ))}
        </TableRow>
      ))}
    </DataTable>
  );
}
