/*
 * Draws a summary bar from the console root's figures: pending requests, today's decisions and a
 * line per wallet, with amounts given as a count and a rounded sum. Mounting the bar starts the
 * figures, and nothing is drawn until they are ready. A clock kept in local state moves the age of
 * the oldest pending request forward even when no new data arrives.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black } from '@/app/constant/color';
import { age, type Tally } from '../figures';
import { consoleTexts } from '../texts';
import { useConsole, wrapAnywhere } from './look';

/**
 * Rounds to two decimals so that floating-point residue stays out of the text: a count of 2 with
 * the sum 0.1 + 0.2 reads 2 · 0.3 ৳. Trailing zeros are dropped, so 12.50 reads 12.5.
 */
const money = (tally: Tally) => `${tally.count} · ${Math.round(tally.sum * 100) / 100} ৳`;

/** The figures at a glance, over every page: pending, today's decisions, and per wallet. */
export const FiguresBar = observer(function FiguresBar() {
  const { figures } = useConsole();
  // What start returns becomes the effect's cleanup, which React runs on unmount or when figures
  // changes.
  useEffect(() => figures.start(), [figures]);
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // Without this tick the age would stand still until the figures change.
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  const shown = figures.figures;
  // Stays below the hooks: React needs the same hooks in the same order on every render.
  if (!figures.ready) return null;
  return (
    <View style={styles.bar} role="region" aria-label={consoleTexts.figuresTitle} testID="figures">
      <Text style={[styles.text, wrapAnywhere]} testID="figures-pending">
        <Text style={styles.strong}>{consoleTexts.pendingTitle}</Text> {consoleTexts.deposits} {money(shown.pending.deposit)},{' '}
        {consoleTexts.withdrawals} {money(shown.pending.withdraw)}
        {figures.full ? ` ${consoleTexts.atLeast}` : ''}
        {shown.oldestPending ? ` — ${consoleTexts.oldest(age(shown.oldestPending, now))}` : ''}
      </Text>
      <Text style={[styles.text, wrapAnywhere]} testID="figures-today">
        <Text style={styles.strong}>{consoleTexts.todayTitle}</Text> {consoleTexts.approved} {consoleTexts.deposits}{' '}
        {money(shown.approved.deposit)}, {consoleTexts.withdrawals} {money(shown.approved.withdraw)}; {consoleTexts.rejected}{' '}
        {consoleTexts.deposits} {money(shown.rejected.deposit)}, {consoleTexts.withdrawals} {money(shown.rejected.withdraw)}
      </Text>
      <View style={styles.wallets}>
        {shown.wallets.map((wallet) => (
          <Text key={wallet.name} style={[styles.text, wrapAnywhere]} testID={`figures-wallet-${wallet.name}`}>
            <Text style={[styles.strong, wrapAnywhere]}>{wallet.name}:</Text> {consoleTexts.pendingWord} {money(wallet.pending)},{' '}
            {consoleTexts.approved} {money(wallet.approved)}, {consoleTexts.rejected} {money(wallet.rejected)}
          </Text>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#EEF2FA',
    gap: 2,
    borderBottomWidth: 1,
    borderBottomColor: '#CAC4D0',
  },
  text: { color: black, fontSize: 13 },
  strong: { fontWeight: '700' },
  wallets: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24 },
});
