/*
 * Shows a modal question with a cancel and a confirm button, and keeps no state itself. The caller
 * opens it by setting `question` and closes it by clearing that in onDismiss.
 */
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { consoleTexts } from '../texts';
import { styles } from './look';

/** Asks before a step that cannot be taken back (rejecting a request, removing a document). */
export function ConfirmDialog({
  question,
  action,
  onConfirm,
  onDismiss,
}: {
  /** undefined while nothing is asked. */
  question: string | undefined;
  action: string;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={question !== undefined} onDismiss={onDismiss} testID="confirm-dialog">
        <Dialog.Title>{consoleTexts.confirmTitle}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.cellText}>{question}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID="confirm-cancel">
            {consoleTexts.cancel}
          </Button>
          <Button
            mode="contained"
            onPress={() => {
              // The action is started before the question is cleared, and nothing is awaited: the
              // dialog closes at once, so the caller has to report the outcome elsewhere. Cancel
              // calls onDismiss alone.
              onConfirm();
              onDismiss();
            }}
            testID="confirm-ok"
          >
            {action}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
