import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { black, gray, pink, white } from '@/app/constant/color';
import { text } from '@/app/constant/customText';
import { primary } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { useT } from '@/app/core/i18n';
import { SignedInFlows } from '@/app/core/flows';
import type { RootStackParamList } from '@/app/core/navigation';
import { HistoryController } from '../controllers/historyController';
import { HistoryListView } from './historyList';

const Tabs = createMaterialTopTabNavigator();

/** `opened`: the id of a request to scroll to and mark. */
export const DepositHistory = observer(function DepositHistory({ opened }: { opened?: string }) {
  const controller = useController(HistoryController);
  return (
    <HistoryListView
      records={controller.depositRequests}
      status={controller.depositStatus}
      list="deposit"
      onShown={(first, last) => controller.followShown('deposit', first, last)}
      onRefresh={() => controller.depositRequestsSortedByDate({ keepRows: true })}
      opened={opened}
    />
  );
});

export const WithdrawHistory = observer(function WithdrawHistory({ opened }: { opened?: string }) {
  const controller = useController(HistoryController);
  return (
    <HistoryListView
      records={controller.withdrawRequests}
      status={controller.withdrawStatus}
      list="withdraw"
      onShown={(first, last) => controller.followShown('withdraw', first, last)}
      onRefresh={() => controller.withdrawRequestsSortedByDate({ keepRows: true })}
      opened={opened}
    />
  );
});

/**
 * The two tabs, each named by its one label: the stock bar draws every label twice to cross-fade its colour,
 * which gives screen readers a name that differs from the text shown.
 */
function HistoryTabBar({ state, navigation, descriptors }: MaterialTopTabBarProps) {
  return (
    <View role="tablist" style={styles.tabBar}>
      {state.routes.map((route, index) => {
        const selected = state.index === index;
        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={selected}
            onPress={() => navigation.navigate(route.name)}
            style={[styles.tab, { borderBottomColor: selected ? pink : primary }]}
          >
            {text(descriptors[route.key]?.options.title ?? route.name, { color: selected ? white : gray })}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * "My History": the customer's own deposits and withdrawals on two swipeable tabs. Opened from a notification it
 * shows that request's tab, scrolled to the request and marked.
 */
export function MyHistoryView() {
  const navigation = useNavigation();
  const opened = useRoute<RouteProp<RootStackParamList, 'MyHistoryView'>>().params?.opened;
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
        // Another notification's request starts the tabs afresh on its own tab.
        key={opened ? `${opened.kind}/${opened.id}` : 'tabs'}
        initialRouteName={opened?.kind === 'withdraw' ? 'Withdraw' : 'Deposit'}
        tabBar={(props) => <HistoryTabBar {...props} />}
        screenOptions={{
          tabBarStyle: { backgroundColor: primary },
          tabBarIndicatorStyle: { backgroundColor: pink },
          tabBarActiveTintColor: white,
          tabBarInactiveTintColor: gray,
          tabBarLabelStyle: { textTransform: 'none', fontSize: 16 },
          sceneStyle: { backgroundColor: black },
        }}
      >
        <Tabs.Screen name="Deposit" options={{ title: t('common.deposit') }}>
          {() => <DepositHistory opened={opened?.kind === 'deposit' ? opened.id : undefined} />}
        </Tabs.Screen>
        <Tabs.Screen name="Withdraw" options={{ title: t('common.withdraw') }}>
          {() => <WithdrawHistory opened={opened?.kind === 'withdraw' ? opened.id : undefined} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  tabBar: { flexDirection: 'row', backgroundColor: primary },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, paddingVertical: 8 },
});
