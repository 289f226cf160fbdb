import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, gray, pink, white } from '@/app/constant/color';
import { primary } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { useT } from '@/app/core/i18n';
import { SignedInFlows } from '@/app/core/flows';
import { HistoryController } from '../controllers/historyController';
import { HistoryListView } from './historyList';

const Tabs = createMaterialTopTabNavigator();

export const DepositHistory = observer(function DepositHistory() {
  const controller = useController(HistoryController);
  return (
    <HistoryListView
      records={controller.depositRequests}
      status={controller.depositStatus}
      list="deposit"
      onRefresh={() => controller.depositRequestsSortedByDate({ keepRows: true })}
    />
  );
});

export const WithdrawHistory = observer(function WithdrawHistory() {
  const controller = useController(HistoryController);
  return (
    <HistoryListView
      records={controller.withdrawRequests}
      status={controller.withdrawStatus}
      list="withdraw"
      onRefresh={() => controller.withdrawRequestsSortedByDate({ keepRows: true })}
    />
  );
});

/** "My History": the customer's own deposits and withdrawals on two swipeable tabs. */
export function MyHistoryView() {
  const navigation = useNavigation();
  const t = useT();
  const controller = useController(HistoryController);
  const flows = useController(SignedInFlows);
  // Opened from its address (a reload), the page runs the queries that the home screen would have started.
  useEffect(() => {
    if (controller.depositStatus === 'idle') void flows.openMyHistory();
  }, [controller, flows]);
  // The lists follow the customer's records while the page is open.
  useEffect(() => controller.watchMyRequests(), [controller]);
  return (
    <View style={styles.screen} testID="my-history-view">
      <TopBar title={t('history.title')} onBack={() => navigation.goBack()} />
      <Tabs.Navigator
        screenOptions={{
          tabBarStyle: { backgroundColor: primary },
          tabBarIndicatorStyle: { backgroundColor: pink },
          tabBarActiveTintColor: white,
          tabBarInactiveTintColor: gray,
          tabBarLabelStyle: { textTransform: 'none', fontSize: 16 },
          sceneStyle: { backgroundColor: black },
        }}
      >
        <Tabs.Screen name="Deposit" component={DepositHistory} options={{ title: t('common.deposit') }} />
        <Tabs.Screen name="Withdraw" component={WithdrawHistory} options={{ title: t('common.withdraw') }} />
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
});
