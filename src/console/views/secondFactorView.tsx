/*
 * Draws the two views that ask for a second-factor code: the step inside a sign-in, and the adding
 * of a factor by an operator who is already signed in. What is typed lives in local state, while
 * the stage, the busy flag and the refusal text are read from the controller given as a prop, so
 * the observer wrapper redraws a view when they change. Control goes one way, from a press to the
 * controller or the console's session. No handler here waits for a result; it comes back as
 * changed controller state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { black, white } from '@/app/constant/color';
import { primary } from '@/app/constant/theme';
import type { FactorEnrolment, SecondFactorSignIn } from '../controllers/secondFactor';
import { secondFactorTexts as texts } from '../texts';
import { Outcome, styles as look, useConsole } from './look';

/**
 * An empty message gives undefined rather than a refusal with no text. The `as const` keeps the
 * tone as the literal 'refused' instead of widening it to string.
 */
const refusal = (message: string) => (message ? { tone: 'refused' as const, text: message } : undefined);

/**
 * Keeps no state of its own: the parent owns the text, which is what lets the enrolment empty the
 * field when the operator goes back a stage. The keyboard's submit key and the parent's button run
 * the same function.
 */
function CodeInput({
  value,
  onChange,
  onSubmit,
  testID,
}: {
  value: string;
  onChange: (code: string) => void;
  onSubmit: () => void;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={texts.code}
      aria-label={texts.code}
      value={value}
      onChangeText={onChange}
      onSubmitEditing={onSubmit}
      autoComplete="one-time-code"
      keyboardType="number-pad"
      autoFocus
      style={look.input}
      testID={testID}
    />
  );
}

/** The second step of a sign-in: the code of the account's second factor. */
export const SecondFactorStepView = observer(function SecondFactorStepView({ step }: { step: SecondFactorSignIn }) {
  const { session } = useConsole();
  // Starts empty for each mounted step, so a code typed in an earlier sign-in step is not carried
  // over.
  const [code, setCode] = useState('');
  // The code goes to the controller as typed, with no trimming or length check here. The promise
  // is dropped with `void`, since the outcome is read from step.busy and step.message.
  const submit = () => void step.confirm(code);
  // The order of the tests matters. An authenticator app is asked for first, since no message is
  // sent for it. For a phone, `sent` is tested before `busy`, so while `sent` holds, pressing
  // "send again" keeps the "sent" text instead of going back to "sending". A phone step that is
  // neither sent nor busy shows an empty line.
  const asked = step.factor === 'totp' ? texts.totpAsk(step.hint) : step.sent ? texts.smsSent(step.hint) : step.busy ? texts.sending : '';
  return (
    <View style={styles.step} testID="second-factor-step">
      <Text role="heading" aria-level={2} style={styles.subtitle}>
        {texts.signInTitle}
      </Text>
      <Text style={styles.text} testID="second-factor-asked">
        {asked}
      </Text>
      <CodeInput value={code} onChange={setCode} onSubmit={submit} testID="second-factor-code" />
      <View style={styles.buttons}>
        <Button mode="contained" onPress={submit} loading={step.busy} disabled={step.busy} testID="second-factor-verify">
          {texts.verify}
        </Button>
        {step.factor === 'phone' ? (
          <Button mode="outlined" onPress={() => void step.sendCode()} disabled={step.busy} testID="second-factor-resend">
            {texts.sendAgain}
          </Button>
        ) : null}
        <Button mode="text" onPress={() => session.cancelSecondFactor()} disabled={step.busy} testID="second-factor-back">
          {texts.back}
        </Button>
      </View>
      <Outcome message={refusal(step.message)} testID="second-factor-message" />
    </View>
  );
});

/** A signed-in operator adds a phone as the second factor: the number, then the SMS code. */
export const EnrolmentView = observer(function EnrolmentView({ enrolment }: { enrolment: FactorEnrolment }) {
  const { session } = useConsole();
  // Both texts are held above the stage branches, so they outlive the fields that edit them: an
  // operator who returns to the number stage finds the number still filled in.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // When true, the "not now" button is left out, and signing out is the way this view offers to
  // leave without adding a factor.
  const required = session.needsSecondFactor;
  // True when the account already has a factor but this sign-in did not use it. For example, 1
  // enrolled factor with secondFactorUsed false gives true, and the view then draws its
  // explanation without the number or code fields; 1 factor with secondFactorUsed true gives
  // false. With no account the count falls back to 0, so the result is false. It is tested before
  // `required` when the explanation is chosen.
  const elsewhere = (session.account?.enrolledFactors ?? 0) > 0 && !session.account?.secondFactorUsed;
  const send = () => void enrolment.sendCode(phone);
  // Serves both the SMS code and the authenticator's code. Only the code is passed, so the
  // controller has to tell the two apart by its own stage.
  const confirm = () => void enrolment.confirm(code);
  return (
    <View style={styles.screen} testID="enrolment-view">
      <View style={styles.card} role="main">
        <Text role="heading" aria-level={1} style={styles.title}>
          {texts.enrolTitle}
        </Text>
        <Text style={styles.text}>{session.account?.email}</Text>
        <Text style={styles.text} testID="enrolment-why">
          {elsewhere ? texts.enrolElsewhere : required ? texts.enrolRequired : texts.enrolOffered}
        </Text>
        {elsewhere ? null : enrolment.stage === 'number' ? (
          <>
            <TextInput
              mode="outlined"
              label={texts.phone}
              aria-label={texts.phone}
              value={phone}
              onChangeText={setPhone}
              onSubmitEditing={send}
              autoComplete="tel"
              keyboardType="phone-pad"
              autoFocus
              style={look.input}
              testID="enrolment-phone"
            />
            <View style={styles.buttons}>
              <Button mode="contained" onPress={send} loading={enrolment.busy} disabled={enrolment.busy} testID="enrolment-send">
                {texts.sendCode}
              </Button>
              {enrolment.totpOffered ? (
                <Button mode="outlined" onPress={() => void enrolment.useAuthenticator()} disabled={enrolment.busy} testID="enrolment-totp">
                  {texts.useAuthenticator}
                </Button>
              ) : null}
            </View>
          </>
        ) : (
          <>
            {enrolment.stage === 'totp' && enrolment.totp ? (
              <>
                <Text style={styles.text}>{texts.totpAdd}</Text>
                <Text selectable style={styles.secret} testID="enrolment-totp-key">
                  {enrolment.totp.secretKey}
                </Text>
                <Text selectable style={styles.small} testID="enrolment-totp-uri">
                  {enrolment.totp.uri}
                </Text>
              </>
            ) : (
              <Text style={styles.text} testID="enrolment-sent">
                {texts.codeSentTo(enrolment.phone)}
              </Text>
            )}
            <CodeInput value={code} onChange={setCode} onSubmit={confirm} testID="enrolment-code" />
            <View style={styles.buttons}>
              <Button mode="contained" onPress={confirm} loading={enrolment.busy} disabled={enrolment.busy} testID="enrolment-confirm">
                {enrolment.stage === 'totp' ? texts.addAuthenticator : texts.addPhone}
              </Button>
              <Button
                mode="outlined"
                onPress={() => {
                  // The code's state survives the switch of stage, so without this the old code
                  // would still be in the field when the next one is asked for.
                  setCode('');
                  enrolment.changeNumber();
                }}
                disabled={enrolment.busy}
                testID="enrolment-change"
              >
                {enrolment.stage === 'totp' ? texts.usePhone : texts.changeNumber}
              </Button>
            </View>
          </>
        )}
        <Outcome message={refusal(enrolment.message)} testID="enrolment-message" />
        <View style={styles.buttons}>
          {required ? null : (
            <Button mode="text" onPress={() => session.closeEnrolment()} disabled={enrolment.busy} testID="enrolment-not-now">
              {texts.notNow}
            </Button>
          )}
          <Button mode="text" onPress={() => void session.signOut()} disabled={enrolment.busy} testID="enrolment-sign-out">
            Sign out
          </Button>
        </View>
      </View>
    </View>
  );
});

/**
 * The cast on minHeight only satisfies the type check; the style still receives the string '100%'.
 * The card's 420 less 32 of padding on both sides leaves 356 for a row of buttons, which wraps
 * when its labels need more.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: primary, alignItems: 'center', justifyContent: 'center', minHeight: '100%' as unknown as number },
  step: { gap: 12 },
  card: { width: 420, backgroundColor: white, padding: 32, borderRadius: 8, gap: 12 },
  title: { fontSize: 26, fontWeight: '700', color: primary },
  subtitle: { fontSize: 20, fontWeight: '700', color: primary },
  text: { color: black, fontSize: 15 },
  secret: { color: black, fontSize: 18, fontFamily: 'monospace', letterSpacing: 1 },
  small: { color: black, fontSize: 12, fontFamily: 'monospace' },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', alignItems: 'center' },
});
