/*
 * Once a descendant throws while rendering, the state flips to failed and a plain message replaces
 * the whole subtree. Nothing here sets the flag back, so the message stays until the boundary is
 * mounted anew.
 */
import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { black, gray } from './color';

/** Catches a screen that fails while drawing: the customer reads a message instead of a blank window. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    // Logged here because React calls getDerivedStateFromError during rendering, where side
    // effects do not belong.
    console.error('A screen failed:', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.text}>{t('app.crashed')}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: black },
  text: { color: gray, textAlign: 'center' },
});
