/*
 * Shows the merged request list under a title bar and connects the list's gestures to the history
 * controller. The controller holds the records and their status; the view observes both and draws
 * again when they change. Tapping a row or pulling the list down runs the same query again, while
 * reaching the end asks for the next page.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '@/app/constant/color';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { SignedInFlows } from '@/app/core/flows';
import { t } from '@/app/core/i18n';
import { HistoryController } from '../controllers/historyController';
import { HistoryListView } from './historyList';

/**
 * A row tap has no one waiting for the result, so a failure is caught and logged here; the pull
 * gesture passes its promise on, and the list handles the failure.
 */
function reload(controller: HistoryController) {
  controller
    .getCombinedRequestsSortedByDate({ keepRows: true })
    .catch((error: unknown) => console.warn('Reloading the history failed:', error));
}

/** "Transition History": every customer's requests, newest first, wallet numbers masked. */
export const HistoryView = observer(function HistoryView() {
  const navigation = useNavigation();
  const controller = useController(HistoryController);
  const flows = useController(SignedInFlows);
  // Opened from its address (a reload), the page runs the query that the home screen would have started.
  useEffect(() => {
    // Only an idle list starts the query, so arriving with one already begun does not start a
    // second.
    if (controller.combinedStatus === 'idle') flows.openTransitionHistory();
  }, [controller, flows]);
  return (
    <View style={styles.screen} testID="history-view">
      <TopBar title={t('history.title')} onBack={() => navigation.goBack()} />
      <HistoryListView
        records={controller.combinedRequests}
        status={controller.combinedStatus}
        list="merged"
        onRowPress={() => reload(controller)}
        onRefresh={() => controller.getCombinedRequestsSortedByDate({ keepRows: true })}
        onEndReached={() => void controller.loadMoreCombined().catch((error: unknown) => console.warn('The next page failed:', error))}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
