import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import type { RequestType, StateFilter } from '@/app/services/schema';
import type { SearchBy } from '../controllers/queueController';
import { Choices } from './choices';
import { styles, useConsole } from './look';

/** What the queue shows: the kind, the state, and a search by customer phone or transaction id. */
export const QueueFilters = observer(function QueueFilters() {
  const { queue } = useConsole();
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
              setTyped('');
              queue.setSearch(queue.searchBy, '');
            }}
          >
            Clear
          </Button>
        ) : null}
      </View>
    </>
  );
});
