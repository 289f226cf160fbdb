/*
 * Shows a stored wallet number in its dialled form and, when there is one, a copy button whose
 * label confirms the copy for two seconds.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { copyText } from '@/app/services/clipboard';
import { consoleTexts } from '../texts';
import { dialledWalletNumber } from '../walletNumber';
import { styles } from './look';

/** The customer's wallet number as it is dialled, with a button that copies it. */
export function WalletNumberCell({ stored, flex, testID }: { stored: unknown; flex: number; testID?: string }) {
  // A stored 1712345678 becomes 01712345678, and that text is both shown and copied. Nothing
  // stored gives an empty text, which also leaves out the button.
  const number = dialledWalletNumber(stored);
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), 2000);
    // Stops the timer if the row goes away within the two seconds. A second copy in that time
    // leaves `copied` true, so the first timer keeps running and is not extended.
    return () => clearTimeout(timer);
  }, [copied]);
  return (
    <View style={{ flex, flexDirection: 'row', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>
      <Text style={styles.cellText}>{number}</Text>
      {number ? (
        <Button
          compact
          mode="text"
          accessibilityLabel={consoleTexts.copyNumber(number, copied)}
          onPress={() => void copyText(number).then(() => setCopied(true))}
          testID={testID}
        >
          {copied ? consoleTexts.copied : consoleTexts.copy}
        </Button>
      ) : null}
    </View>
  );
}
