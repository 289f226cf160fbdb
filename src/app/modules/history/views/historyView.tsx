import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { black } from '@/app/constant/color';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { t } from '@/app/core/i18n';
import { HistoryController } from '../controllers/historyController';
import { HistoryListView } from './historyList';

function reload(controller: HistoryController) {
  controller
    .getCombinedRequestsSortedByDate({ keepRows: true })
    .catch((error: unknown) => console.warn('Reloading the history failed:', error));
}

/** "Transition History": every customer's requests, newest first, wallet numbers masked. */
export const HistoryView = observer(function HistoryView() {
  const navigation = useNavigation();
  const controller = useController(HistoryController);
  return (
    <View style={styles.screen} testID="history-view">
      <TopBar title={t('history.title')} onBack={() => navigation.goBack()} />
      <HistoryListView
        records={controller.combinedRequests}
        status={controller.combinedStatus}
        list="merged"
        onRowPress={() => reload(controller)}
        onEndReached={() => void controller.loadMoreCombined().catch((error: unknown) => console.warn('The next page failed:', error))}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
