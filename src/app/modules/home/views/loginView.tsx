/*
 * Draws the sign-in screen in two steps chosen by login.stage: 'phone' asks for a phone number,
 * and any other stage asks for the code sent to it. The view keeps no form state of its own: the
 * number lives in phoneInput, the code in login.codeInput and the busy flag in home. A press or a
 * keyboard submit calls the login controller, and a change of its stage swaps the column shown.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { gray, white } from '@/app/constant/color';
import { subheading, text } from '@/app/constant/customText';
import { loading } from '@/app/constant/generalWidget';
import { CustomTextField } from '@/app/constant/inputField';
import { localDigits, t } from '@/app/core/i18n';
import type { TextHolder } from '@/app/core/textHolder';
import { useScale } from '@/app/constant/scale';
import { primary } from '@/app/constant/theme';
import { LogoTopBar } from '@/app/constant/topBar';
import type { HomeController } from '../controllers/homeController';
import type { LoginController } from '../controllers/loginController';

interface LoginViewProps {
  home: HomeController;
  login: LoginController;
  phoneInput: TextHolder;
}

/**
 * Reads home.isLoading in its own observer, so a change of that flag redraws the button without
 * LoginView and its text fields having to render for it. The accessibility label stays while the
 * loading indicator replaces the words, so a screen reader can still name the button.
 */
const WideButton = observer(function WideButton({
  home,
  label,
  onPress,
  testID,
}: {
  home: HomeController;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const scale = useScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: home.isLoading }}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { width: '100%', borderRadius: scale.r(12) }]}
    >
      {home.isLoading ? loading : text(label)}
    </Pressable>
  );
});

/** Counts down to the moment a new code may be asked for. */
const ResendRow = observer(function ResendRow({ login, home }: { login: LoginController; home: HomeController }) {
  // The number itself is never read. Passing time is not an observable change, so raising it is
  // what makes the row render and ask secondsUntilResend() again.
  const [, tick] = useState(0);
  const seconds = login.secondsUntilResend();
  // Runs again when seconds changes: from 2 to 1 the cleanup clears the old interval and a new one
  // starts, and at 0 it returns early, leaving no timer behind. If seconds rises above 0 again on
  // a later render, the countdown restarts.
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  return (
    <View style={styles.links}>
      <Pressable accessibilityRole="button" testID="change-number" onPress={() => login.changeNumber()} style={styles.link}>
        {text(t('login.changeNumber'), { color: white, size: 14 })}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: seconds > 0 || home.isLoading }}
        testID="resend-code"
        disabled={seconds > 0 || home.isLoading}
        onPress={() => void login.resend()}
        style={styles.link}
      >
        {text(seconds > 0 ? t('login.resendIn', { seconds }) : t('login.resend'), { color: seconds > 0 ? gray : white, size: 14 })}
      </Pressable>
    </View>
  );
});

export const LoginView = observer(function LoginView({ home, login, phoneInput }: LoginViewProps) {
  // The number is read when the handler runs, not when the view renders, so it is the text as it
  // stands at the press. The button and the field's submit key share this handler.
  const enter = () => void login.pressEnter(phoneInput.text);
  const confirm = () => void login.confirmCode();

  return (
    <View style={styles.screen}>
      <LogoTopBar />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {login.stage === 'phone' ? (
          <View style={styles.column}>
            {subheading(t('login.heading'), { size: 22 })}
            <CustomTextField
              label={t('login.phoneLabel')}
              icon="phone"
              kind="phone"
              holder={phoneInput}
              testID="phone-input"
              onSubmitEditing={enter}
            />
            <WideButton home={home} label={t('login.enter')} onPress={enter} testID="login-button" />
          </View>
        ) : (
          <View style={styles.column}>
            {subheading(t('login.codeHeading'), { size: 22 })}
            {text(t('login.codeSent', { phone: localDigits(login.e164) }), { color: gray, size: 14 })}
            <CustomTextField
              label={t('login.codeLabel')}
              icon="message-lock-outline"
              kind="oneTimeCode"
              autoFocus
              holder={login.codeInput}
              testID="code-input"
              onSubmitEditing={confirm}
            />
            <WideButton home={home} label={t('login.verify')} onPress={confirm} testID="verify-button" />
            <ResendRow login={login} home={home} />
          </View>
        )}
      </ScrollView>
    </View>
  );
});

/**
 * Button and link heights are minimums, so larger text makes them grow. flexGrow lets a short form
 * sit centred while a tall one still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  body: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  column: { gap: 16, alignItems: 'stretch' },
  button: { minHeight: 50, paddingVertical: 8, backgroundColor: primary, alignItems: 'center', justifyContent: 'center' },
  link: { minHeight: 44, justifyContent: 'center' },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
});
