import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { IconName } from '@/app/constant/button';
import { black, pinkAccent, white } from '@/app/constant/color';
import { subheading, text } from '@/app/constant/customText';
import { loading } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useScale } from '@/app/constant/scale';
import { primary } from '@/app/constant/theme';
import { TopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { Session } from '@/app/core/session';
import { useCustomer } from '@/app/services/schemaHooks';
import { missingTotal, totalText } from '@/app/constant/totals';

const avatar = require('../../../../../assets/img/man.png');

function TotalRow({ title, icon, value, testID }: { title: string; icon: IconName; value: string; testID: string }) {
  const scale = useScale();
  return (
    <View
      style={[styles.totalRow, { minHeight: scale.h(70), paddingHorizontal: scale.w(16), gap: scale.w(16), borderRadius: scale.r(12) }]}
      testID={testID}
    >
      <Icon name={icon} size={scale.w(25)} color={white} />
      <View style={styles.grow}>{subheading(title, { size: 22 })}</View>
      {subheading(value, { size: 22 })}
    </View>
  );
}

function logOut(session: Session) {
  session.logOut().catch((error: unknown) => console.error('Log out failed:', error));
}

/** The signed-in number and the two totals as read when the tab was shown; "Log Out" ends the sign-in. */
export const ProfileView = observer(function ProfileView() {
  const scale = useScale();
  const session = useController(Session);
  const phone = session.phoneNumber;
  const customer = useCustomer(phone);
  const size = scale.r(100);

  return (
    <View style={styles.screen} testID="profile-view">
      <TopBar title="Profile" />
      <ScrollView>
        {customer === undefined ? (
          <View style={[styles.centre, { height: Math.max(0, scale.height - 200) }]}>{loading}</View>
        ) : (
          <View style={styles.column}>
            <View style={{ height: scale.h(20) }} />
            <Image
              source={avatar}
              style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
              accessibilityLabel="Avatar"
            />
            <View style={styles.centreText} testID="profile-phone">
              {text(phone)}
            </View>
            <TotalRow title="Deposit" icon="wallet" value={totalText(customer, 'deposit') ?? missingTotal} testID="profile-deposit" />
            <TotalRow
              title="Withdraw"
              icon="cash-remove"
              value={totalText(customer, 'withdraw') ?? missingTotal}
              testID="profile-withdraw"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Log Out"
              onPress={() => logOut(session)}
              style={[styles.logOut, { padding: scale.w(16), gap: scale.w(16) }]}
              testID="log-out"
            >
              <Icon name="logout" size={scale.w(24)} color={black} />
              {text('Log Out', { color: black })}
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { gap: 10 },
  avatar: { alignSelf: 'center' },
  centreText: { alignItems: 'center' },
  totalRow: { backgroundColor: primary, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  logOut: { backgroundColor: pinkAccent, flexDirection: 'row', alignItems: 'center' },
});
