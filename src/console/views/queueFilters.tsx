/*
 * Draws the controls that decide which requests the queue holds, and passes the choices to the
 * queue controller. Kind, state, wallet and company take effect as they are chosen. Day and amount
 * fields write each keystroke to the controller's typed values but wait for applyTyped, while the
 * search text stays in this component until setSearch sends it. The buttons that clear things
 * appear only while the controller reports a search or a narrowing to clear.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { RequestType, StateFilter } from '@/app/services/schema';
import type { SearchBy } from '../controllers/queueController';
import type { TypedFilters } from '../queueFilterForm';
import { consoleTexts, filterLabels } from '../texts';
import { Choices } from './choices';
import { Outcome, styles, useConsole } from './look';

/** Any (the empty value) or one of the operators' titles. */
const named = (any: string, titles: readonly string[], prefix: string) => [
  { value: '', label: any, testID: `${prefix}-any` },
  ...titles.map((title) => ({ value: title, label: title, testID: `${prefix}-${title}` })),
];

/**
 * Typed as a Record over the fields, so adding a field to TypedFilters without a hint fails to
 * compile. The hint is part of the visible label only; the accessible label leaves it out.
 */
const hints: Record<keyof TypedFilters, string> = { from: 'YYYY-MM-DD', to: 'YYYY-MM-DD', minAmount: '৳', maxAmount: '৳' };

/** The wallet and company (applied as chosen), the time span by day and the amount range (applied together). */
const NarrowingFilters = observer(function NarrowingFilters() {
  // The choices need a string for "any", so they use the empty one, while the controller uses
  // undefined: the value is converted with ?? '' on the way in and || undefined on the way out.
  // Picking a wallet passes only the wallet key, and picking a company only the company key.
  const { queue } = useConsole();
  // The message area stays mounted when there is no problem and just loses its text, so that
  // screen readers announce a problem when it appears in the live region.
  const problem = queue.typedProblem;
  return (
    <>
      <View style={styles.row}>
        <Choices<string>
          label="Wallet"
          value={queue.named.wallet ?? ''}
          onChange={(value) => queue.setNamed({ wallet: value || undefined })}
          choices={named(consoleTexts.anyWallet, queue.walletTitles, 'filter-wallet')}
        />
        <Choices<string>
          label="Company"
          value={queue.named.company ?? ''}
          onChange={(value) => queue.setNamed({ company: value || undefined })}
          choices={named(consoleTexts.anyCompany, queue.companyTitles, 'filter-company')}
        />
      </View>
      <View style={styles.row}>
        {(Object.keys(filterLabels) as (keyof TypedFilters)[]).map((field) => (
          <TextInput
            key={field}
            mode="outlined"
            dense
            label={`${filterLabels[field]} (${hints[field]})`}
            aria-label={filterLabels[field]}
            value={queue.typed[field]}
            onChangeText={(text) => queue.setTyped({ [field]: text })}
            onSubmitEditing={() => queue.applyTyped()}
            style={styles.rangeInput}
            testID={`filter-${field}`}
          />
        ))}
        <Button mode="contained" onPress={() => queue.applyTyped()} testID="filter-apply">
          Apply
        </Button>
        {queue.narrowed ? (
          <Button mode="outlined" onPress={() => queue.clearFilters()} testID="filter-clear">
            Clear filters
          </Button>
        ) : null}
      </View>
      <Outcome message={problem ? { tone: 'refused', text: consoleTexts.filterProblem(problem) } : undefined} testID="filter-message" />
    </>
  );
});

/** What the queue shows: the kind, the state, a search by customer phone or transaction id, and the narrowing filters. */
export const QueueFilters = observer(function QueueFilters() {
  const { queue } = useConsole();
  // A draft seeded once from the controller, so a later change of searchText does not reach the
  // field by itself. Changing "Search by" sends the draft too: with 017 typed but not yet
  // searched, choosing the transaction id calls setSearch('transaction', '017') at once.
  const [typed, setTyped] = useState(queue.searchText);
  return (
    <>
      <View style={styles.row}>
        <Choices<RequestType>
          label="Kind"
          value={queue.type}
          onChange={(value) => queue.setType(value)}
          choices={[
            { value: 'deposit', label: 'Deposits', testID: 'kind-deposit' },
            { value: 'withdraw', label: 'Withdrawals', testID: 'kind-withdraw' },
          ]}
        />
        <Choices<StateFilter>
          label="State"
          value={queue.state}
          onChange={(value) => queue.setState(value)}
          choices={[
            { value: 'pending', label: 'Pending', testID: 'state-pending' },
            { value: 'approved', label: 'Approved', testID: 'state-approved' },
            { value: 'rejected', label: 'Rejected', testID: 'state-rejected' },
            { value: 'all', label: 'All', testID: 'state-all' },
          ]}
        />
      </View>
      <View style={styles.row}>
        <Choices<SearchBy>
          label="Search by"
          value={queue.searchBy}
          onChange={(value) => queue.setSearch(value, typed)}
          choices={[
            { value: 'phone', label: 'By customer phone', testID: 'search-by-phone' },
            { value: 'transaction', label: 'By transaction id', testID: 'search-by-transaction' },
          ]}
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
              // Both steps are needed, as the field and the controller hold separate copies. The
              // empty string is passed outright because typed still has the old text in this
              // handler. Clear depends on queue.searchText, so text that was typed but never
              // searched does not bring the button up.
              setTyped('');
              queue.setSearch(queue.searchBy, '');
            }}
          >
            Clear
          </Button>
        ) : null}
      </View>
      <NarrowingFilters />
    </>
  );
});
