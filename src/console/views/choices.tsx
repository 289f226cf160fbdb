import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, white } from '@/app/constant/color';
import { primary } from '@/app/constant/theme';

export interface Choice<V extends string> {
  value: V;
  label: string;
  testID?: string;
}

/**
 * A row of choices of which one is selected, drawn as joined buttons. It is a radio group for assistive
 * technology, so the selected one is announced as such (a row of plain buttons says nothing about it).
 */
export function Choices<V extends string>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: V;
  choices: readonly Choice<V>[];
  onChange: (value: V) => void;
}) {
  return (
    <View role="radiogroup" aria-label={label} style={styles.group}>
      {choices.map((choice, at) => {
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(choice.value)}
            testID={choice.testID}
            style={[styles.choice, at > 0 && styles.joined, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>
              {selected ? <Text aria-hidden>✓ </Text> : null}
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderColor: '#79747E', borderRadius: 20, overflow: 'hidden' },
  choice: { paddingHorizontal: 16, minHeight: 40, justifyContent: 'center', backgroundColor: white },
  joined: { borderLeftWidth: 1, borderLeftColor: '#79747E' },
  selected: { backgroundColor: '#D6E0F5' },
  text: { color: black, fontSize: 14, fontWeight: '500' },
  selectedText: { color: primary, fontWeight: '700' },
});
