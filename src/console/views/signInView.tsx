/*
 * Draws the console's sign-in card, whose body depends on whether the session holds a challenge.
 * Without one, the card takes an email and password and hands them to the session. Once the
 * session has a challenge, the same card shows the second-factor step instead, with the challenge
 * as that step's controller. The view does not navigate by itself; it follows the session's state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { black, white } from '@/app/constant/color';
import { primary } from '@/app/constant/theme';
import { Outcome, styles as look, useConsole } from './look';
import { SecondFactorStepView } from './secondFactorView';

/** Email and password, then the second factor's code when the account has one; only an operator gets in. */
export const SignInView = observer(function SignInView() {
  // The challenge, busy flag and message are read from the session while drawing, so the observer
  // redraws the card when one of them changes.
  const { session } = useConsole();
  // Email and password are held above the branch on the challenge, so they stay in state while the
  // second-factor step is shown and fill the fields again if the challenge goes away.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Run by the button and by the submit key in the password field. The promise is dropped: a
  // refusal arrives as session.message, which is drawn only beside these fields, as the
  // second-factor step shows its own message.
  const submit = () => void session.signIn(email, password);
  return (
    <View style={styles.screen} testID="console-sign-in">
      <View style={styles.card}>
        <Text role="heading" aria-level={1} style={styles.title}>
          VANTRY Console
        </Text>
        {session.challenge ? (
          <SecondFactorStepView step={session.challenge} />
        ) : (
          <>
            <Text style={styles.text}>Operators sign in with the email and password of their operator account.</Text>
            <TextInput
              mode="outlined"
              label="Email"
              aria-label="Email"
              value={email}
              onChangeText={setEmail}
              autoComplete="email"
              keyboardType="email-address"
              style={look.input}
              testID="operator-email"
            />
            <TextInput
              mode="outlined"
              label="Password"
              aria-label="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              onSubmitEditing={submit}
              style={look.input}
              testID="operator-password"
            />
            <Button
              mode="contained"
              onPress={submit}
              loading={session.busy}
              disabled={session.busy}
              testID="operator-sign-in"
              style={styles.button}
            >
              Sign in
            </Button>
            <Outcome message={session.message ? { tone: 'refused', text: session.message } : undefined} testID="sign-in-message" />
          </>
        )}
      </View>
    </View>
  );
});

/**
 * The button's margin of 8 adds to the card's gap of 12, which puts 20 between the password field
 * and the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primary, alignItems: 'center', justifyContent: 'center' },
  card: { width: 420, backgroundColor: white, padding: 32, borderRadius: 8, gap: 12 },
  title: { fontSize: 26, fontWeight: '700', color: primary },
  text: { color: black, fontSize: 15 },
  button: { marginTop: 8 },
});
