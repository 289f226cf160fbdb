/*
 * Starts the pending-request alert when mounted and draws its two buttons in the console's bar.
 * The sound button reads and sets `soundOn` on the shared alert, so the observer redraws its
 * label, while the notifications button depends on local state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import { white } from '@/app/constant/color';
import { askForNotifications, canAskForNotifications } from '../alertOutput';
import { useConsole } from './look';

/** Runs the pending-request alert while shown; its sound switch, and the one-time ask for desktop notifications. */
export const AlertSwitches = observer(function AlertSwitches() {
  const { alert } = useConsole();
  // The function is passed uncalled, so React runs it once, on the first render. Later changes are
  // not noticed by themselves, so the button reads it again once the ask has settled, whatever the
  // answer.
  const [canAsk, setCanAsk] = useState(canAskForNotifications);
  useEffect(() => alert.start(), [alert]);
  return (
    <>
      {canAsk ? (
        <Button
          mode="text"
          textColor={white}
          testID="alert-notifications"
          onPress={() => void askForNotifications().finally(() => setCanAsk(canAskForNotifications()))}
        >
          Desktop alerts
        </Button>
      ) : null}
      <Button
        mode="text"
        textColor={white}
        testID="alert-sound"
        accessibilityLabel={alert.soundOn ? 'Alert sound on: switch off' : 'Alert sound off: switch on'}
        onPress={() => alert.setSoundOn(!alert.soundOn)}
      >
        {alert.soundOn ? 'Sound on' : 'Sound off'}
      </Button>
    </>
  );
});
