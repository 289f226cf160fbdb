/*
 * Shows the page where a customer fills in a deposit or withdrawal request and sends it. Typed
 * text lives in holders that the page creates and the fields share; a press on the button reads
 * them and hands the raw strings, with the company and wallet titles from the route, to the
 * controller. Progress comes back through the controller's observable flags, which only the area
 * around the button watches. The mode already set in the controller picks the wording, while both
 * modes send the same four texts.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { black, gray, pink, white } from '@/app/constant/color';
import { ScaledText, text } from '@/app/constant/customText';
import { loading } from '@/app/constant/generalWidget';
import { CustomTextField } from '@/app/constant/inputField';
import { useScale } from '@/app/constant/scale';
import { TitleIcon } from '@/app/constant/svgIcon';
import { TopBar } from '@/app/constant/topBar';
import type { RootStackParamList } from '@/app/core/navigation';
import { useController } from '@/app/core/controllers';
import { useT } from '@/app/core/i18n';
import { TextHolder } from '@/app/core/textHolder';
import { PaymentMethodController } from '../controllers/paymentMethodController';

/**
 * An observer of its own, so a change of the submitting flags renders this area again and leaves
 * the input fields alone. DepositForm is no observer: a flag read there would not update the page.
 */
const SendArea = observer(function SendArea({
  controller,
  label,
  onPress,
}: {
  controller: PaymentMethodController;
  label: string;
  onPress: () => void;
}) {
  // Both hooks must stay above the early return below. React needs the same hooks in the same
  // order at each render, and isSubmitting flips while this component is mounted.
  const scale = useScale();
  const t = useT();
  // The button is gone for as long as a request is under way, so it cannot be pressed a second
  // time. The connection notice sits inside this branch and therefore never shows without a
  // submission; its polite live region lets a screen reader announce it without interrupting.
  if (controller.isSubmitting) {
    return (
      <View style={styles.busy}>
        {loading}
        {controller.isWaitingForConnection && (
          <View testID="waiting-for-connection" accessibilityLiveRegion="polite" style={styles.waiting}>
            {text(t('request.waiting'), { color: gray, size: 14, align: 'center' })}
          </View>
        )}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" testID="send-request" onPress={onPress} style={[styles.button, { borderRadius: scale.r(12) }]}>
      {/* Bold and 14 pt: white on pink (4.35:1) passes as large text. */}
      <ScaledText color={white} size={19} fontWeight="700">
        {label}
      </ScaledText>
    </Pressable>
  );
});

/** The request form: account ID, amount, own wallet number and transaction ID or withdraw code. */
export function DepositForm({ route, navigation }: StackScreenProps<RootStackParamList, 'DepositForm'>) {
  // The company title is fixed when the page is pushed, so a later change of the selection in the
  // controller does not alter this request.
  const { companyTitle, walletTitle } = route.params;
  const controller = useController(PaymentMethodController);
  const t = useT();
  // Four new, empty inputs each time the page opens.
  const inputs = useMemo(
    () => ({ companyId: new TextHolder(), amount: new TextHolder(), walletNumber: new TextHolder(), transitionId: new TextHolder() }),
    [],
  );
  // The mode texts are read when the page is built.
  const isDeposit = controller.isDeposit;

  // The texts are read at the moment of the press, not at render, so typing need not render the
  // page again. Nothing is parsed here. The result is dropped with void, as isSubmitting reports
  // the progress.
  const send = () =>
    void controller.sendRequest(
      {
        companyId: inputs.companyId.text,
        amount: inputs.amount.text,
        walletNumber: inputs.walletNumber.text,
        transitionId: inputs.transitionId.text,
      },
      companyTitle,
      walletTitle,
    );

  // With taps "handled", a press on the send button works while the keyboard is open; otherwise
  // the first tap would only close the keyboard.
  return (
    <View style={styles.screen} testID="deposit-form">
      <TopBar title={t(isDeposit ? 'form.depositTitle' : 'form.withdrawTitle')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.icon}>
          <TitleIcon title={walletTitle} size={72} />
        </View>
        <CustomTextField
          label={t('form.companyId', { company: companyTitle })}
          icon="card-account-details-outline"
          kind="id"
          holder={inputs.companyId}
          testID="input-company-id"
        />
        <CustomTextField label={t('form.amount')} icon="cash" kind="amount" holder={inputs.amount} testID="input-amount" />
        <CustomTextField
          label={t('form.walletNumber')}
          icon="cellphone"
          kind="phone"
          holder={inputs.walletNumber}
          testID="input-wallet-number"
        />
        <CustomTextField
          label={t(isDeposit ? 'form.transactionId' : 'form.withdrawCode')}
          icon="receipt"
          kind="id"
          holder={inputs.transitionId}
          testID="input-transition-id"
        />
        <SendArea controller={controller} label={t(isDeposit ? 'form.send' : 'form.withdrawMoney')} onPress={send} />
      </ScrollView>
    </View>
  );
}

/**
 * busy and button share the minimum height of 50, which keeps the layout from collapsing when one
 * replaces the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  body: { padding: 16, gap: 14 },
  icon: { alignItems: 'center', paddingVertical: 8 },
  busy: { minHeight: 50, justifyContent: 'center' },
  waiting: { paddingTop: 8 },
  button: {
    minHeight: 50,
    paddingVertical: 8,
    alignSelf: 'stretch',
    backgroundColor: pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
