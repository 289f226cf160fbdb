/*
 * Draws the audit log page: filters, an export button, and a table that grows by pages. The filter
 * fields edit a local draft, and the log controller gets it as a whole through setFilter, so
 * typing alone does not change the table. The controller holds the entries, the loading status and
 * the filter problem, and the observer components redraw as these change. The page starts the log
 * when it mounts, and both the table and the export read from that same controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, DataTable, TextInput } from 'react-native-paper';

import type { LogEntry } from '@/app/services/schema';
import type { KindFilter, TypedLogFilter } from '../controllers/logController';
import { dhakaTime } from '../dhakaTime';
import { consoleTexts } from '../texts';
import { Choices } from './choices';
import { ExportButton } from './exportButton';
import { HeaderCell, Heading, Outcome, stickyHeader, styles, TableRow, TextCell, useConsole } from './look';

/**
 * One column of the table: its title, its share of the width, and how to turn an entry into the
 * cell's text. The function must return a string for entries that lack the field too.
 */
interface LogColumn {
  title: string;
  flex: number;
  text: (entry: LogEntry) => string;
}

/**
 * Header and rows both walk this list, so order and widths stay aligned; titles serve as React
 * keys and must be unique. An empty email falls back to the operator field, and an action without
 * a label shows its raw value. The amount is checked against undefined, not for truthiness, so 0
 * still reads 0 ৳.
 */
const columns: readonly LogColumn[] = [
  { title: 'Time (Dhaka)', flex: 1.3, text: (entry) => (entry.time ? dhakaTime(entry.time) : '') },
  { title: 'Operator', flex: 1.6, text: (entry) => entry.email || entry.operator },
  { title: 'Action', flex: 1, text: (entry) => consoleTexts.logActions[entry.action] ?? entry.action },
  { title: 'Kind', flex: 0.8, text: (entry) => entry.type ?? '' },
  { title: 'Request', flex: 1.8, text: (entry) => entry.requestId ?? '' },
  { title: 'Customer', flex: 1.2, text: (entry) => entry.customer ?? '' },
  { title: 'Amount', flex: 0.8, text: (entry) => (entry.amount === undefined ? '' : `${entry.amount} ৳`) },
  { title: 'Override', flex: 0.8, text: (entry) => entry.override ?? '' },
];

/** The filters as typed: applied with Show (or Enter); the kind at once. */
const LogFilters = observer(function LogFilters() {
  const { log } = useConsole();
  // The controller's filter only seeds the draft at mount; later changes to log.typed do not flow
  // back into the fields.
  const [typed, setTyped] = useState<TypedLogFilter>(log.typed);
  const edit = (field: keyof TypedLogFilter) => (value: string) => setTyped({ ...typed, [field]: value });
  const show = () => log.setFilter(typed);
  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the field and lose the focus at every keystroke.
  const input = (field: 'email' | 'from' | 'to', label: string, placeholder: string) => (
    <TextInput
      mode="outlined"
      dense
      label={label}
      aria-label={label}
      placeholder={placeholder}
      value={typed[field]}
      onChangeText={edit(field)}
      onSubmitEditing={show}
      style={field === 'email' ? styles.input : { minWidth: 170, backgroundColor: styles.input.backgroundColor }}
      testID={`log-${field}`}
    />
  );
  return (
    <>
      <View style={styles.row}>
        <Choices<KindFilter>
          label="Kind"
          value={typed.type}
          onChange={(type) => {
            // setTyped takes effect only on the next render, so typed still holds the old kind
            // here. Going from All to Deposits, setFilter(typed) would send 'all' again. The new
            // object also carries the email and days typed so far, which are therefore applied
            // along with the kind.
            const next = { ...typed, type };
            setTyped(next);
            log.setFilter(next);
          }}
          choices={[
            { value: 'all', label: 'All', testID: 'log-kind-all' },
            { value: 'deposit', label: 'Deposits', testID: 'log-kind-deposit' },
            { value: 'withdraw', label: 'Withdrawals', testID: 'log-kind-withdraw' },
          ]}
        />
        {input('email', 'Operator email', 'operator@example.com')}
      </View>
      <View style={styles.row}>
        {input('from', 'First day (Dhaka)', '2026-12-01')}
        {input('to', 'Last day (Dhaka)', '2026-12-31')}
        <Button mode="contained" onPress={show} testID="log-show">
          Show
        </Button>
        <Button
          mode="outlined"
          onPress={() => {
            // Draft and controller get the same empty filter; resetting just one would leave the
            // fields and the table in disagreement.
            const none: TypedLogFilter = { email: '', type: 'all', from: '', to: '' };
            setTyped(none);
            log.setFilter(none);
          }}
          testID="log-clear"
        >
          Clear
        </Button>
      </View>
      <Outcome
        message={log.problem ? { tone: 'refused', text: consoleTexts.logFilterProblems[log.problem] } : undefined}
        testID="log-problem"
      />
    </>
  );
});

const LogTable = observer(function LogTable() {
  const { log } = useConsole();
  return (
    <>
      <DataTable testID="log-table">
        <DataTable.Header style={stickyHeader} testID="table-header">
          {columns.map((column) => (
            <HeaderCell key={column.title} flex={column.flex}>
              {column.title}
            </HeaderCell>
          ))}
        </DataTable.Header>
        {log.entries.map((entry) => (
          <TableRow key={entry.id} testID={`log-row-${entry.id}`}>
            {columns.map((column) => (
              <TextCell key={column.title} flex={column.flex}>
                {column.text(entry)}
              </TextCell>
            ))}
          </TableRow>
        ))}
      </DataTable>
      <Text style={[styles.cellText, { marginVertical: 12 }]} testID="log-status">
        {log.status === 'loading'
          ? 'Loading…'
          : log.entries.length === 0
            ? consoleTexts.logNone
            : consoleTexts.logShown(log.entries.length)}
      </Text>
      {log.hasMore ? (
        <Button mode="outlined" onPress={() => log.loadMore()} style={{ alignSelf: 'flex-start' }} testID="log-more">
          Show 20 more
        </Button>
      ) : null}
    </>
  );
});

/** Who did what: every approval, rejection and merge, newest first, live. */
export const LogView = observer(function LogView() {
  const { log, exports } = useConsole();
  // The cleanup is whatever start returns, so the log's run is tied to this page being mounted.
  useEffect(() => log.start(), [log]);
  return (
    <ScrollView contentContainerStyle={styles.page} testID="log-view">
      <Heading>{consoleTexts.logTitle}</Heading>
      <LogFilters />
      <ExportButton exporter={exports.log} make={() => log.csv()} label={consoleTexts.exportLogLabel} testID="log-export" />
      <LogTable />
    </ScrollView>
  );
});
