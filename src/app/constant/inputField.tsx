import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';

import type { TextHolder } from '../core/textHolder';
import { black, gray, white } from './color';
import { Icon, type IconName } from './icon';
import { useLargeText } from './scale';

/** What an input holds decides its keyboard, its autofill and whether the phone may correct it. */
export type InputKind = 'text' | 'id' | 'phone' | 'oneTimeCode' | 'amount';

type KindProps = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCorrect' | 'autoCapitalize' | 'spellCheck'
>;

// Ids, numbers and codes are typed exactly: nothing corrects or capitalises them.
const exact: KindProps = { autoCorrect: false, autoCapitalize: 'none', spellCheck: false };

export const inputKinds: Record<InputKind, KindProps> = {
  text: { keyboardType: 'default', autoCorrect: true },
  id: { ...exact, keyboardType: 'default', autoComplete: 'off' },
  phone: { ...exact, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  // Android offers the code from the SMS, browsers and iOS the one-time code.
  oneTimeCode: {
    ...exact,
    keyboardType: 'number-pad',
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  amount: { ...exact, keyboardType: 'decimal-pad', autoComplete: 'off' },
};

interface CustomTextFieldProps {
  label: string;
  icon: IconName;
  kind?: InputKind;
  holder: TextHolder;
  testID?: string;
  autoFocus?: boolean;
  onSubmitEditing?: () => void;
}

/**
 * An outlined text field: the label sits in the field while it is empty and moves onto the outline once the
 * customer types or focuses it. Drawn from plain views: Paper's field measures its label after layout and draws
 * a second time, which on a slow phone costs the first screen about a third of a second.
 */
export const CustomTextField = observer(function CustomTextField({
  label,
  icon,
  kind = 'text',
  holder,
  testID,
  autoFocus,
  onSubmitEditing,
}: CustomTextFieldProps) {
  // With large text the floating label would be cut: it stands above the field instead, where it can wrap.
  const stacked = useLargeText();
  const [focused, setFocused] = useState(false);
  const raised = focused || holder.text.length > 0;
  const lift = useRef(new Animated.Value(raised ? 1 : 0)).current;
  const wasRaised = useRef(raised);
  useEffect(() => {
    // Only a change moves the label: a field drawn empty or filled starts where it belongs, with no animation.
    if (wasRaised.current === raised) return;
    wasRaised.current = raised;
    // The label's size animates too, which only the JS driver can do.
    Animated.timing(lift, { toValue: raised ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [lift, raised]);

  const field = (
    <View style={[styles.outline, { borderColor: focused ? white : gray, borderWidth: focused ? 2 : 1 }]}>
      {stacked ? null : (
        <View style={styles.icon}>
          <Icon name={icon} size={24} color={white} />
        </View>
      )}
      <TextInput
        accessibilityLabel={label}
        value={holder.text}
        onChangeText={(value) => holder.setText(value)}
        {...inputKinds[kind]}
        autoFocus={autoFocus}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={onSubmitEditing}
        selectionColor={white}
        cursorColor={white}
        style={[styles.input, stacked ? styles.inputStacked : null]}
        testID={testID}
      />
      {stacked ? null : (
        <Animated.View
          testID={testID ? `${testID}-label` : undefined}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[
            styles.label,
            {
              transform: [
                { translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -28] }) },
                { translateX: lift.interpolate({ inputRange: [0, 1], outputRange: [0, -36] }) },
              ],
            },
          ]}
        >
          <Animated.Text
            numberOfLines={1}
            style={[
              styles.labelText,
              {
                color: focused ? white : gray,
                fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
                backgroundColor: raised ? black : 'transparent',
              },
            ]}
          >
            {label}
          </Animated.Text>
        </Animated.View>
      )}
    </View>
  );
  // One shape of tree either way: a change of text size (the web page's rescale after it takes the painted login
  // over, or the phone's setting) then keeps the same input, with its focus and what is being typed.
  return (
    <View style={stacked ? styles.stacked : undefined}>
      {stacked ? (
        <Text style={styles.stackedLabel} importantForAccessibility="no" aria-hidden>
          {label}
        </Text>
      ) : null}
      {field}
    </View>
  );
});

// React Native's style types know no `none` outline; react-native-web passes it on to the page.
const webNoFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  outline: { minHeight: 56, borderRadius: 10, flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  icon: { width: 48, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 52,
    color: white,
    fontSize: 16,
    paddingRight: 16,
    paddingVertical: 12,
    // The field's own outline shows the focus, in place of the browser's ring around the bare input.
    ...webNoFocusRing,
  },
  inputStacked: { paddingLeft: 16 },
  label: { position: 'absolute', left: 48, right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  labelText: { alignSelf: 'flex-start', paddingHorizontal: 4, marginLeft: -4 },
  stacked: { gap: 4 },
  stackedLabel: { color: gray, fontSize: 16 },
});
