/*
 * Shows the customer's deposit or withdraw total and lets two buttons switch between them. The
 * choice is kept in the home controller, not in the panel: a button sets isDepositSelected, the
 * observer renders again, and both the total and the button colours follow from that one flag. A
 * third button opens the transition history whichever total is selected.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { IconElevatedButton } from '@/app/constant/button';
import { heading } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { disabled, primary } from '@/app/constant/theme';
import { totalText } from '@/app/constant/totals';
import type { SignedInFlows } from '@/app/core/flows';
import { t } from '@/app/core/i18n';
import { useLiveCustomer } from '@/app/services/schemaHooks';
import type { HomeController } from '../controllers/homeController';

/** The selected running total, live, with the two buttons that choose it. */
export const TotalsPanel = observer(function TotalsPanel({ home, flows }: { home: HomeController; flows: SignedInFlows }) {
  const customer = useLiveCustomer(home.customerId);
  // An undefined result means there is no total to show yet. The waiting indicator then replaces
  // the whole panel content, buttons included, so the selection cannot be changed from here until
  // a total is available.
  const shown = totalText(customer, home.isDepositSelected ? 'deposit' : 'withdraw');
  // The two toggle backgrounds test the same flag in opposite order, so exactly one has the
  // primary colour. The disabled colour marks the total not selected; that button can still be
  // pressed, and doing so selects it.
  return (
    <View style={styles.totals} testID="totals-panel">
      {shown === undefined ? (
        <View style={styles.centre}>{waiting}</View>
      ) : (
        <>
          <View style={styles.total} testID="total">
            {heading(shown)}
          </View>
          <View style={styles.toggles}>
            <IconElevatedButton
              label={t('common.deposit')}
              icon="wallet"
              background={home.isDepositSelected ? primary : disabled}
              onPress={() => home.setDepositSelected(true)}
              testID="show-deposit"
            />
            <IconElevatedButton
              label={t('common.withdraw')}
              icon="cash-remove"
              background={home.isDepositSelected ? disabled : primary}
              onPress={() => home.setDepositSelected(false)}
              testID="show-withdraw"
            />
          </View>
          <IconElevatedButton
            label={t('home.transitionHistory')}
            icon="history"
            background={primary}
            onPress={() => flows.openTransitionHistory()}
            testID="transition-history"
          />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  totals: { alignItems: 'stretch', gap: 12, paddingVertical: 8 },
  total: { alignItems: 'center' },
  // Large text wraps the two buttons onto two lines rather than pushing one off the screen.
  toggles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
});
