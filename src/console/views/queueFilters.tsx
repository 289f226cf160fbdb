import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, SegmentedButtons, TextInput } from 'react-native-paper';

import type { RequestType, StateFilter } from '@/app/services/schema';
import type { SearchBy } from '../controllers/queueController';
import { styles, useConsole } from './look';

/** What the queue shows: the kind, the state, and a search by customer phone or transaction id. */
export const QueueFilters = observer(function QueueFilters() {
  const { queue } = useConsole();
  const [typed, setTyped] = useState(queue.searchText);
  return (
    <>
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
    </>
  );
});
