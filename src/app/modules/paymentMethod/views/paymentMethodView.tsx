import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { black, gray } from '@/app/constant/color';
import { text } from '@/app/constant/customText';
import { loading } from '@/app/constant/generalWidget';
import { useScale } from '@/app/constant/scale';
import { TitleIcon } from '@/app/constant/svgIcon';
import { cardStyle } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { pageStack } from '@/app/core/navigation';
import type { Wallet } from '@/app/services/schema';
import { useWallets } from '@/app/services/schemaHooks';

/** Opens the company sheet of a wallet over the wallet list. */
export function bottomSheet(walletPhone: string, walletTitle: string) {
  pageStack.push('CompanySheet', { walletPhone, walletTitle });
}

function WalletCard({ wallet }: { wallet: Wallet }) {
  const scale = useScale();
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
        {text(`Minimum ৳ ${wallet.minimumAmount}`, { color: gray, size: 13 })}
      </View>
      <View style={styles.right}>
        {text(`${wallet.serviceCharge}  ৳`)}
        {text('Service Charge', { size: 12 })}
      </View>
    </Pressable>
  );
}

export function PaymentMethodView() {
  const navigation = useNavigation();
  const wallets = useWallets();

  return (
    <View style={styles.screen} testID="payment-method-view">
      <TopBar title="Payment Method" onBack={() => navigation.goBack()} />
      {wallets === undefined ? (
        <View style={styles.centre}>{loading}</View>
      ) : (
        <FlatList
          data={wallets}
          keyExtractor={(wallet) => wallet.id}
          renderItem={({ item }) => <WalletCard wallet={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 12, gap: 12 },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14, shadowOpacity: 0.6, shadowRadius: 8 },
  middle: { flex: 1, gap: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
});
