import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, gray } from './color';

export const crashMessage = 'Something went wrong in VANTRY. Close the app and open it again; nothing you sent is lost.';

/** Catches a screen that fails while drawing: the customer reads a message instead of a blank window. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error('A screen failed:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.text}>{crashMessage}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: black },
  text: { color: gray, textAlign: 'center' },
});
