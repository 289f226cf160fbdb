/*
 * Lists the wallets and opens the company sheet for the one tapped. The route's kind is copied
 * into the controller, where the sheet and the request form later read the mode. The list comes
 * from a hook that is given a text built from the pull count and the network state; a new text
 * asks for a new read, and what the hook returns decides between the waiting view, the list and
 * the refresh indicator.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { black, gray } from '@/app/constant/color';
import { text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { PullToRefresh } from '@/app/constant/pullToRefresh';
import { useScale } from '@/app/constant/scale';
import { TitleIcon } from '@/app/constant/svgIcon';
import { cardStyle } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { localDigits, useT } from '@/app/core/i18n';
import { useController } from '@/app/core/controllers';
import { pageStack, type RootStackParamList } from '@/app/core/navigation';
import { useOnline } from '@/app/services/connectivityHooks';
import type { Wallet } from '@/app/services/schema';
import { useRefreshableWallets } from '@/app/services/schemaHooks';
import { PaymentMethodController } from '../controllers/paymentMethodController';

/** Opens the company sheet of a wallet over the wallet list. */
export function bottomSheet(walletPhone: string, walletTitle: string) {
  // Both values travel as route params: the sheet offers the phone number for copying in deposit
  // mode and passes the title on to the request form.
  pageStack.push('CompanySheet', { walletPhone, walletTitle });
}

/**
 * The minimum and the charges are only displayed. A tap hands on just the phone number and the
 * title, so the next screens do not receive them.
 */
function WalletCard({ wallet }: { wallet: Wallet }) {
  const scale = useScale();
  const t = useT();
  const { title } = wallet;
  return (
    <Pressable
      accessibilityRole="button"
      testID={`wallet-${title}`}
      onPress={() => bottomSheet(wallet.phone, title)}
      style={[styles.card, { borderRadius: scale.r(12) }]}
    >
      <TitleIcon title={title} size={40} decorative />
      <View style={styles.middle}>
        {text(title, { size: 18 })}
        {text(t('wallets.minimum', { amount: localDigits(wallet.minimumAmount) }), { color: gray, size: 13 })}
      </View>
      <View style={styles.right}>
        {text(t('wallets.charge', { charge: localDigits(wallet.serviceCharge) }))}
        {text(t('wallets.serviceCharge'), { size: 12 })}
      </View>
    </Pressable>
  );
}

export function PaymentMethodView({ route, navigation }: StackScreenProps<RootStackParamList, 'PaymentMethodView'>) {
  const controller = useController(PaymentMethodController);
  // The params may be absent; the mode in the controller then stays as it was.
  const kind = route.params?.kind;
  // After a reload the flow's mode comes from the page's address.
  useEffect(() => {
    // Any kind other than 'deposit' selects withdrawal. This runs in an effect because changing
    // observable state during a render could disturb components that are reading it.
    if (kind) controller.setDeposit(kind === 'deposit');
  }, [controller, kind]);

  // Each pull to refresh, and each change of the network, reads the list anew; the old list stays meanwhile.
  const [pulls, setPulls] = useState(0);
  const online = useOnline();
  // The text starts as '0', becomes '1' after a pull, '1 offline' when the network drops and '1'
  // again when it returns. Each step differs from the one before, and that is what causes the new
  // read.
  const { value: wallets, fresh } = useRefreshableWallets(`${pulls}${online ? '' : ' offline'}`);
  // True only while an older list is on screen; the first load has no list yet and shows the
  // waiting view instead.
  const refreshing = !fresh && wallets !== undefined;
  // Offline, a list never read before comes back empty from the device's cache: that is no answer yet.
  const answered = wallets !== undefined && (wallets.length > 0 || online);

  const t = useT();

  // An empty list while online is an answer and shows as an empty page that can still be pulled.
  // refreshProps is spread first, so the list's own props win if a name occurs twice.
  return (
    <View style={styles.screen} testID="payment-method-view">
      <TopBar title={t('wallets.title')} onBack={() => navigation.goBack()} />
      {!answered ? (
        <View style={styles.centre}>{waiting}</View>
      ) : (
        <PullToRefresh refreshing={refreshing} onRefresh={() => setPulls((n) => n + 1)}>
          {(refreshProps) => (
            <FlatList
              {...refreshProps}
              data={wallets}
              keyExtractor={(wallet) => wallet.id}
              renderItem={({ item }) => <WalletCard wallet={item} />}
              contentContainerStyle={styles.list}
            />
          )}
        </PullToRefresh>
      )}
    </View>
  );
}

/**
 * In card, cardStyle comes first so that the values after it, such as the shadow's, override its
 * own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14, shadowOpacity: 0.6, shadowRadius: 8 },
  middle: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
});
