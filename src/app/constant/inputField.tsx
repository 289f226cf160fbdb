import { observer } from 'mobx-react-lite';
import type { KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { TextHolder } from '../core/textHolder';
import { gray, white } from './color';
import type { IconName } from './icon';

interface CustomTextFieldProps {
  label: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  holder: TextHolder;
  testID?: string;
  onSubmitEditing?: () => void;
}

export const CustomTextField = observer(function CustomTextField({
  label,
  icon,
  keyboardType = 'default',
  holder,
  testID,
  onSubmitEditing,
}: CustomTextFieldProps) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      value={holder.text}
      onChangeText={(value) => holder.setText(value)}
      keyboardType={keyboardType}
      autoCorrect
      left={<TextInput.Icon icon={icon} color={white} />}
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
});
