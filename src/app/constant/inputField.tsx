import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TextHolder } from '../core/textHolder';
import { gray, white } from './color';
import type { IconName } from './icon';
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
  const field = (
    <TextInput
      mode="outlined"
      label={stacked ? undefined : label}
      accessibilityLabel={label}
      value={holder.text}
      onChangeText={(value) => holder.setText(value)}
      {...inputKinds[kind]}
      autoFocus={autoFocus}
      // The icon only decorates: no control of its own, so nothing for the keyboard or a screen reader.
      left={stacked ? undefined : <TextInput.Icon icon={icon} color={white} disabled aria-hidden theme={iconTheme} />}
      textColor={white}
      outlineColor={gray}
      activeOutlineColor={white}
      outlineStyle={{ borderRadius: 10, borderWidth: 1 }}
      style={{ backgroundColor: 'transparent' }}
      theme={{ colors: { onSurfaceVariant: gray, primary: white } }}
      testID={testID}
      onSubmitEditing={onSubmitEditing}
    />
  );
  if (!stacked) return field;
  return (
    <View style={styles.stacked}>
      <Text style={styles.stackedLabel} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      {field}
    </View>
  );
});

// A disabled icon button draws in the theme's disabled colour: the field's icon stays white.
const iconTheme = { colors: { onSurfaceDisabled: white } };

const styles = StyleSheet.create({
  stacked: { gap: 4 },
  stackedLabel: { color: gray, fontSize: 16 },
});
