/*
 * Lets an operator browse customers or look one up, and shows that customer's totals, pause switch
 * and requests. The view holds only the text in the search box; the list, the found customer, the
 * paging and the pause state all live in the customers controller, whose changes redraw the
 * observers. A search or a press on a listed number goes to the controller, and its `phone` and
 * `status` then decide whether the details or the list is drawn. Decisions are looked up by type
 * and request id for the last column of each table.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button, DataTable, TextInput } from 'react-native-paper';

import { black } from '@/app/constant/color';
import { primary } from '@/app/constant/theme';
import { requestTypes } from '@/app/services/schema';
import { textForm } from '@/app/services/textForm';
import { customerPageSize } from '../controllers/customerController';
import { consoleTexts } from '../texts';
import { HeaderCell, Heading, styles, TableRow, TextCell, useConsole } from './look';
import { decidedColumn, RequestTable } from './requestTable';

/** The customers, latest activity first, each opened by a press; the next page on "more". */
const CustomerList = observer(function CustomerList({ onOpen }: { onOpen: (phone: string) => void }) {
  // While the controller is loading, the status line says so even if rows are already shown, so a
  // further page loads under the rows that stand; 20 rows at rest read "20 shown, latest activity
  // first." The number on the "more" button is written into its label, so it has to be kept equal
  // to what loadMoreCustomers adds.
  const { customers } = useConsole();
  return (
    <View testID="customer-list" style={{ marginTop: 16 }}>
      <Text role="heading" aria-level={3} style={{ fontSize: 17, fontWeight: '700', color: black }}>
        {consoleTexts.customersTitle}
      </Text>
      <DataTable>
        <DataTable.Header>
          <HeaderCell flex={1}>Customer</HeaderCell>
          <HeaderCell flex={1}>Latest activity</HeaderCell>
          <HeaderCell flex={2}>Marks</HeaderCell>
        </DataTable.Header>
        {customers.list.map((entry) => (
          <TableRow key={entry.phone} testID={`customer-row-${entry.phone}`}>
            <View style={{ flex: 1, justifyContent: 'center', alignItems: 'flex-start' }}>
              <Button compact mode="text" onPress={() => onOpen(entry.phone)} accessibilityLabel={`Open the customer ${entry.phone}`}>
                {entry.phone}
              </Button>
            </View>
            <TextCell flex={1}>{entry.lastActivity?.toLocaleString('en-GB') ?? '—'}</TextCell>
            <TextCell flex={2}>
              {entry.pastLimit ? consoleTexts.pastLimit(entry.pastLimit.requests, entry.pastLimit.limit, entry.pastLimit.hour) : ''}
            </TextCell>
          </TableRow>
        ))}
      </DataTable>
      <Text style={[styles.cellText, { marginVertical: 12 }]} testID="customer-list-status">
        {customers.listStatus === 'loading'
          ? 'Loading…'
          : customers.list.length === 0
            ? consoleTexts.noCustomers
            : `${customers.list.length} shown, latest activity first.`}
      </Text>
      {customers.listHasMore ? (
        <Button
          mode="outlined"
          onPress={() => customers.loadMoreCustomers()}
          style={{ alignSelf: 'flex-start' }}
          testID="customer-list-more"
        >
          Show 20 more
        </Button>
      ) : null}
      <Text style={[styles.cellText, { marginTop: 12 }]}>{consoleTexts.customersWithout}</Text>
    </View>
  );
});

/** The customer list, or one customer found by phone in any typed form, with their totals and both lists, live. */
export const CustomerView = observer(function CustomerView() {
  // The controller comes from the console's context and outlives this view, so a customer found
  // earlier can still be there when the operator returns to the page.
  const { customers } = useConsole();
  // The box starts with the controller's `typed`, to agree with whatever customer it still holds.
  // After that the two are separate: keystrokes change only this state, and the controller hears
  // of them on a search.
  const [typed, setTyped] = useState(customers.typed);
  // What start() returns becomes the effect's cleanup, run when the view goes or the controller
  // changes.
  useEffect(() => customers.start(), [customers]);
  // Shared by the Enter key and the Find button. The text is passed as typed; bringing it to a
  // known form is left to the controller.
  const search = () => void customers.search(typed);
  // Used by the list's rows. The buttons of the merge warning call the controller's own open()
  // instead, which switches between the documents of one number and leaves the box as it is.
  const open = (phone: string) => {
    setTyped(phone);
    // Takes `phone` and not the search() above: setTyped shows only in the next render, so
    // search() would still look up the old text.
    void customers.search(phone);
  };
  // Both are needed: a phone alone may still be loading, and its totals and tables would look
  // empty. In every other state the list is drawn, so a number that is not found gives the message
  // with the list below it. The merge warning and "All customers" do not depend on this; the
  // latter shows in any state but idle. In the details, a total that is null or undefined reads
  // "—", and a failed pause goes to the log while the button keeps showing the controller's
  // `paused`.
  const shown = customers.phone !== undefined && customers.status === 'ready';
  return (
    <ScrollView contentContainerStyle={styles.page} testID="customer-view">
      <Heading>Customers</Heading>
      <View style={styles.row}>
        <TextInput
          mode="outlined"
          dense
          label="Phone number"
          aria-label="Customer phone number"
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={search}
          style={styles.input}
          testID="customer-search"
        />
        <Button mode="contained" onPress={search} testID="customer-search-button">
          Find
        </Button>
        {customers.status !== 'idle' ? (
          <Button
            mode="outlined"
            onPress={() => {
              // close() acts on the controller only, and the box has its own state, so both have
              // to be reset or the old number would stay above the full list.
              setTyped('');
              customers.close();
            }}
            testID="customer-list-back"
          >
            All customers
          </Button>
        ) : null}
      </View>
      {customers.status === 'not found' ? <Text style={styles.cellText}>No customer has this number.</Text> : null}
      {customers.needsMerge ? (
        <View style={styles.row} testID="customer-merge-warning">
          <Text style={styles.cellText}>{consoleTexts.customerDocuments(customers.phones.length, customers.national ?? '')}</Text>
          {customers.phones.map((phone) => (
            <Button key={phone} mode={phone === customers.phone ? 'contained' : 'outlined'} onPress={() => customers.open(phone)}>
              {phone}
            </Button>
          ))}
        </View>
      ) : null}
      {shown ? (
        <View testID="customer-details">
          <View style={[styles.row, { gap: 32 }]}>
            <Text style={{ fontSize: 18, fontWeight: '700', color: primary }}>{customers.phone}</Text>
            <Text style={styles.cellText} testID="customer-deposit">
              Deposit total: {textForm(customers.customer?.deposit ?? '—')} ৳
            </Text>
            <Text style={styles.cellText} testID="customer-withdraw">
              Withdraw total: {textForm(customers.customer?.withdraw ?? '—')} ৳
            </Text>
            <Button
              mode={customers.paused ? 'contained' : 'outlined'}
              onPress={() => void customers.setPaused(!customers.paused).catch((error: unknown) => console.warn('Pausing failed:', error))}
              testID="customer-pause"
            >
              {customers.paused ? 'Paused: resume' : 'Pause customer'}
            </Button>
          </View>
          {customers.pastLimit ? (
            <Text style={[styles.cellText, { color: black, fontWeight: '700' }]} testID="customer-past-limit">
              {consoleTexts.pastLimit(customers.pastLimit.requests, customers.pastLimit.limit, customers.pastLimit.hour)}
            </Text>
          ) : null}
          {requestTypes.map((type) => (
            <View key={type} testID={`customer-${type}s`}>
              <Text role="heading" aria-level={3} style={{ fontSize: 17, fontWeight: '700', color: black, marginTop: 16 }}>
                {type === 'deposit' ? 'Deposits' : 'Withdrawals'}
              </Text>
              <RequestTable
                records={customers.requests[type]}
                rowKey={(record) => textForm(record.id)}
                rowTestID={(record) => `customer-request-${textForm(record.id)}`}
                after={[decidedColumn((record) => customers.decisions.of(type, textForm(record.id)))]}
              />
              <Text style={[styles.cellText, { marginVertical: 8 }]} testID={`customer-${type}s-status`}>
                {customers.requests[type].length === 0 ? 'None.' : `${customers.requests[type].length} shown, newest first.`}
              </Text>
              {customers.hasMore[type] ? (
                <Button
                  mode="outlined"
                  onPress={() => customers.showMore(type)}
                  style={{ alignSelf: 'flex-start' }}
                  testID={`customer-${type}s-more`}
                >
                  {`Show ${customerPageSize} more`}
                </Button>
              ) : null}
            </View>
          ))}
        </View>
      ) : (
        <CustomerList onOpen={open} />
      )}
    </ScrollView>
  );
});
