import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { RadioButton } from 'react-native-paper';

import { black, pink, white } from '@/app/constant/color';
import { subheading, text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useScale } from '@/app/constant/scale';
import { TitleIcon } from '@/app/constant/svgIcon';
import { pageStack, type RootStackParamList } from '@/app/core/navigation';
import { primary } from '@/app/constant/theme';
import { useController } from '@/app/core/controllers';
import { localDigits, t, useLanguage } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import { copyText } from '@/app/services/clipboard';
import { useCompanies } from '@/app/services/schemaHooks';
import { PaymentMethodController } from '../controllers/paymentMethodController';

async function copyWalletPhone(walletPhone: string) {
  if (walletPhone === '') return;
  await copyText(walletPhone);
  snackBar(t('snack.copy'), t('sheet.copied', { phone: localDigits(walletPhone) }), 'info');
}

const Location = observer(function Location({ controller }: { controller: PaymentMethodController }) {
  return (
    <View style={styles.location} testID="withdraw-location">
      {text(t('sheet.city', { city: controller.selectedCity }))}
      {text(t('sheet.street', { street: controller.selectedStreet }))}
    </View>
  );
});

const CompanyRow = observer(function CompanyRow({ controller }: { controller: PaymentMethodController }) {
  const companies = useCompanies();
  if (companies === undefined) return <View style={styles.rowLoading}>{waiting}</View>;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.rowScroll} contentContainerStyle={styles.row}>
      {companies.map((company) => {
        const { title } = company;
        const choose = () => controller.setSelectedTitle(title, company.city, company.street);
        return (
          <Pressable
            key={company.id}
            onPress={choose}
            style={styles.company}
            testID={`company-${title}`}
            role="radio"
            aria-checked={controller.selectedTitle === title}
            aria-label={title}
          >
            <RadioButton.Android
              value={title}
              status={controller.selectedTitle === title ? 'checked' : 'unchecked'}
              onPress={choose}
              color={pink}
              uncheckedColor={white}
            />
            <TitleIcon title={title} size={22} />
            {text(title, { size: 15 })}
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** The company sheet: where to send or collect the money, and which betting site. */
export function CompanySheet({ route, navigation }: StackScreenProps<RootStackParamList, 'CompanySheet'>) {
  const { walletPhone, walletTitle } = route.params;
  const scale = useScale();
  const controller = useController(PaymentMethodController);
  useLanguage();
  // The mode is read when the sheet is built.
  const isDeposit = controller.isDeposit;

  const confirm = () => {
    if (controller.selectedTitle === '') {
      snackBar(t('snack.attention'), t('sheet.selectCompany'));
      return;
    }
    pageStack.push('DepositForm', { companyTitle: controller.selectedTitle, walletTitle });
  };

  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.backdrop}
        onPress={() => navigation.goBack()}
        accessibilityLabel={t('sheet.close')}
        testID="sheet-backdrop"
      />
      <View style={[styles.sheet, { height: scale.h(430) }]} testID="company-sheet">
        <TitleIcon title={walletTitle} size={64} />
        {subheading(t(isDeposit ? 'sheet.sendMoney' : 'sheet.withdrawLocation'), { size: 22 })}
        {isDeposit ? (
          <Pressable
            style={styles.copy}
            onPress={() => void copyWalletPhone(walletPhone)}
            accessibilityRole="button"
            testID="copy-wallet-phone"
          >
            {text(localDigits(walletPhone), { color: black, size: 18 })}
            <Icon name="content-copy" size={20} color={black} />
          </Pressable>
        ) : (
          <Location controller={controller} />
        )}
        {text(t('sheet.selectSite'))}
        <CompanyRow controller={controller} />
        <Pressable
          style={[styles.confirm, { borderRadius: scale.r(12) }]}
          onPress={confirm}
          accessibilityRole="button"
          testID="confirm-company"
        >
          {text(t('sheet.confirm'), { size: 18 })}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: primary,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 16,
    alignItems: 'center',
    gap: 12,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: white,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  location: { alignItems: 'center', gap: 4 },
  rowLoading: { minHeight: 48, justifyContent: 'center' },
  rowScroll: { flexGrow: 0, alignSelf: 'stretch' },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  company: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingRight: 8 },
  confirm: { alignSelf: 'stretch', height: 48, backgroundColor: pink, alignItems: 'center', justifyContent: 'center', marginTop: 'auto' },
});
