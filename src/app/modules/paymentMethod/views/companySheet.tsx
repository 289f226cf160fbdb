import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { black, pink, white } from '@/app/constant/color';
import { ScaledText, subheading, text } from '@/app/constant/customText';
import { useDialogFocus } from '@/app/constant/dialogFocus';
import { waiting } from '@/app/constant/generalWidget';
import { Icon } from '@/app/constant/icon';
import { useScale } from '@/app/constant/scale';
import { TitleIcon } from '@/app/constant/svgIcon';
import { pageStack, pushedJustNow, type RootStackParamList } from '@/app/core/navigation';
import { primary } from '@/app/constant/theme';
import { useController } from '@/app/core/controllers';
import { localDigits, t, useLanguage } from '@/app/core/i18n';
import { snackBar } from '@/app/core/notify';
import { copyText } from '@/app/services/clipboard';
import { useCompanies } from '@/app/services/schemaHooks';
import { PaymentMethodController } from '../controllers/paymentMethodController';

/** Longer than the sheet's slide-in (the stack's spring takes about half a second). */
const sheetSlideInMs = 1000;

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
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rowScroll}
      contentContainerStyle={styles.row}
      role="radiogroup"
      aria-label={t('sheet.selectSite')}
    >
      {companies.map((company) => {
        const { title } = company;
        const checked = controller.selectedTitle === title;
        return (
          <Pressable
            key={company.id}
            onPress={() => controller.setSelectedTitle(title, company.city, company.street)}
            style={styles.company}
            testID={`company-${title}`}
            role="radio"
            aria-checked={checked}
            aria-label={title}
          >
            {/* The whole entry is the one radio control; the circle only draws its state. */}
            <View style={[styles.radio, { borderColor: checked ? pink : white }]}>{checked ? <View style={styles.radioDot} /> : null}</View>
            <TitleIcon title={title} size={22} decorative />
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
  const sheetRef = useRef<View>(null);
  // While the form lies over the sheet, the form has the keyboard.
  useDialogFocus(sheetRef, { active: useIsFocused(), onClose: () => navigation.goBack() });
  const heading = t(isDeposit ? 'sheet.sendMoney' : 'sheet.withdrawLocation');
  // The scrim closes the sheet only once it has slid in, and not at the second tap of the double tap on a wallet
  // that opened it: that tap lands there. A transition that ended before this screen listened (or never ran, as
  // after the browser's forward button on a busy page) must not leave the scrim dead: past the longest slide-in,
  // the sheet counts as opened.
  const [opened, setOpened] = useState(false);
  const shownAt = useRef(Number.POSITIVE_INFINITY);
  useEffect(() => {
    shownAt.current = Date.now();
    return navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) setOpened(true);
    });
  }, [navigation]);
  const slidIn = () => opened || Date.now() - shownAt.current > sheetSlideInMs;

  const confirm = () => {
    if (controller.selectedTitle === '') {
      snackBar(t('snack.attention'), t('sheet.selectCompany'));
      return;
    }
    pageStack.push('DepositForm', { companyTitle: controller.selectedTitle, walletTitle });
  };

  return (
    <View style={styles.overlay}>
      {/* For the pointer only: the keyboard closes the sheet with Escape, a screen reader with its back action. */}
      <Pressable
        style={styles.backdrop}
        onPress={() => slidIn() && !pushedJustNow() && navigation.goBack()}
        focusable={false}
        aria-hidden
        testID="sheet-backdrop"
      />
      <View
        ref={sheetRef}
        style={[styles.sheet, { minHeight: scale.h(430) }]}
        testID="company-sheet"
        role="dialog"
        aria-modal
        aria-label={`${heading}, ${walletTitle}`}
      >
        <TitleIcon title={walletTitle} size={64} />
        {subheading(heading, { size: 22 })}
        {isDeposit ? (
          <Pressable
            style={styles.copy}
            onPress={() => void copyWalletPhone(walletPhone)}
            accessibilityRole="button"
            accessibilityLabel={t('sheet.copyNumber', { number: localDigits(walletPhone) })}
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
          {/* Bold and 14 pt: white on pink (4.35:1) passes as large text. */}
          <ScaledText color={white} size={19} fontWeight="700">
            {t('sheet.confirm')}
          </ScaledText>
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
    minHeight: 48,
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
  company: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 8, paddingRight: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: pink },
  confirm: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingVertical: 8,
    backgroundColor: pink,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 'auto',
  },
});
