import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { IconElevatedButton, type IconName } from '../../../constant/button';
import { black, white } from '../../../constant/color';
import { subheading, text } from '../../../constant/customText';
import { loading, snackBar } from '../../../constant/generalWidget';
import { useScale } from '../../../constant/scale';
import { cardStyle, primary } from '../../../constant/theme';
import { LogoTopBar } from '../../../constant/topBar';
import { pageStack } from '../../../core/navigation';
import { registered } from '../../../core/registry';
import { useWatchedDocument } from '../../../services/storeHooks';
import { HistoryController } from '../../history/controllers/historyController';
import { PaymentMethodController } from '../../paymentMethod/controllers/paymentMethodController';
import { HomeController } from '../controllers/homeController';

export const adminCollection = ['admin'] as const;

interface TileProps {
  label: string;
  icon: IconName;
  onPress?: () => void;
  /** False while the tile's data has not arrived: the tile shows the loading indicator. */
  ready?: boolean;
  testID?: string;
}

function Tile({ label, icon, onPress, ready = true, testID }: TileProps) {
  const scale = useScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={[styles.tile, { borderRadius: scale.r(12) }]}>
      {ready ? (
        <>
          <MaterialCommunityIcons name={icon} size={30} color={white} />
          {text(label, { size: 18 })}
        </>
      ) : (
        loading
      )}
    </Pressable>
  );
}

/** "Deposit" or "Withdraw": follows its switch in admin/urls live; a closed service only warns. */
function ServiceTile({ kind, paymentMethod }: { kind: 'deposit' | 'withdraw'; paymentMethod: PaymentMethodController }) {
  const urls = useWatchedDocument(adminCollection, 'urls');
  const open = () => {
    // A missing switch counts as a closed service.
    if (urls?.has(kind) && urls.get(kind) === true) {
      paymentMethod.setDeposit(kind === 'deposit');
      pageStack.push('PaymentMethodView');
    } else {
      snackBar('Warning', 'Service currently unavailable');
    }
  };
  return (
    <Tile
      label={kind === 'deposit' ? 'Deposit' : 'Withdraw'}
      icon={kind === 'deposit' ? 'wallet' : 'cash-remove'}
      ready={urls !== undefined}
      onPress={urls === undefined ? undefined : open}
      testID={`tile-${kind}`}
    />
  );
}

/** Opens every customer's requests; the list fills when the load ends. */
function openTransitionHistory(history: HistoryController) {
  history.getCombinedRequestsSortedByDate().catch((error: unknown) => console.warn('Loading the history failed:', error));
  pageStack.push('HistoryView');
}

/** Opens the customer's own requests: deposits first, then withdrawals, never at the same time. */
async function openMyHistory(history: HistoryController) {
  pageStack.push('MyHistoryView');
  try {
    await history.depositRequestsSortedByDate();
    await history.withdrawRequestsSortedByDate();
  } catch (error) {
    console.warn('Loading my history failed:', error);
  }
}

export function HomeView() {
  // Every build asks the registry; the first build is what creates the shared flow and history controllers.
  const paymentMethod = registered(PaymentMethodController, () => new PaymentMethodController());
  registered(HomeController, () => new HomeController());
  const history = registered(HistoryController, () => new HistoryController());

  return (
    <View style={styles.screen} testID="home-view">
      <LogoTopBar />
      <ScrollView contentContainerStyle={styles.body}>
        <IconElevatedButton label="Transition History" icon="history" background={primary} onPress={() => openTransitionHistory(history)} testID="transition-history" />
        <View style={styles.panel}>
          {subheading('My Category', { color: black })}
          <View style={styles.grid}>
            <ServiceTile kind="deposit" paymentMethod={paymentMethod} />
            <ServiceTile kind="withdraw" paymentMethod={paymentMethod} />
            <Tile label="My History" icon="history" onPress={() => void openMyHistory(history)} testID="tile-my-history" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  body: { padding: 12, gap: 12 },
  panel: { backgroundColor: white, borderRadius: 12, padding: 12, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { ...cardStyle, width: '48%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
