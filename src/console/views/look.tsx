import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { black, gray, green, red, white } from '@/app/constant/color';
import { paperTheme as theme } from '@/app/constant/paperTheme';
import { primary } from '@/app/constant/theme';
import type { ConsoleRoot } from '../consoleRoot';

// The app's palette on a desktop page: the app's navy bars, white working surfaces, black text; state colours
// carry black text so that every pairing reads (contrast 5:1 or more).

export const consoleTheme: MD3Theme = { ...theme, colors: { ...theme.colors, background: white, surface: white, onSurface: black } };

export const stateColors = { pending: gray, approved: green, rejected: red } as const;

export const ConsoleContext = createContext<ConsoleRoot | undefined>(undefined);

export function useConsole(): ConsoleRoot {
  const root = useContext(ConsoleContext);
  if (!root) throw new Error('Console views need the console root');
  return root;
}

/**
 * A table row. Paper's DataTable.Row is a ripple that, without its own press action, marks itself disabled for
 * assistive technology, and with it every button in the row; the console's rows only hold buttons.
 */
export function TableRow({ children, testID, selected = false }: { children: ReactNode; testID?: string; selected?: boolean }) {
  return (
    <View style={[styles.tableRow, selected && styles.selectedRow]} testID={testID} aria-current={selected ? 'true' : undefined}>
      {children}
    </View>
  );
}

/**
 * A column's title. It wraps onto more lines when the column is narrow (a zoomed page, a small window) instead of
 * ending in an ellipsis.
 */
export function HeaderCell({ flex, minWidth, children }: { flex: number; minWidth?: number; children: ReactNode }) {
  return (
    <View style={[styles.cell, styles.headerCell, { flex, minWidth }]}>
      <Text style={[styles.headerText, wrapAnywhere]}>{children}</Text>
    </View>
  );
}

/**
 * A cell of text. Paper's own cell keeps its text on one line and cuts it; an operator must read every character
 * of a number or an id, so here it wraps, long words too.
 */
export function TextCell({ flex, children, testID }: { flex: number; children: ReactNode; testID?: string }) {
  return (
    <View style={[styles.cell, { flex }]} testID={testID}>
      <Text style={[styles.cellText, wrapAnywhere]}>{children}</Text>
    </View>
  );
}

/** Breaks a word that is wider than its cell (react-native-web passes the CSS through). */
const wrapAnywhere = { overflowWrap: 'anywhere' } as unknown as TextStyle;

export function Heading({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" aria-level={2} style={styles.heading}>
      {children}
    </Text>
  );
}

/** The outcome of the last action, read out by screen readers as it changes. */
export function Outcome({ message, testID }: { message: { tone: 'done' | 'refused'; text: string } | undefined; testID: string }) {
  return (
    <View aria-live="polite" role="status" testID={testID}>
      {message ? <Text style={[styles.outcome, message.tone === 'done' ? styles.done : styles.refused]}>{message.text}</Text> : null}
    </View>
  );
}

/**
 * A table's header row that stays at the top of the page while its rows scroll under it (CSS sticky, which
 * react-native-web passes through; React Native's own types know no such position).
 */
export const stickyHeader = {
  position: 'sticky',
  top: 0,
  zIndex: 2,
  backgroundColor: white,
  borderBottomWidth: 2,
  borderBottomColor: '#79747E',
} as unknown as ViewStyle;

export const styles = StyleSheet.create({
  heading: { fontSize: 22, fontWeight: '700', color: primary, marginVertical: 12 },
  outcome: { padding: 10, borderRadius: 4, marginVertical: 8, color: black, fontSize: 15 },
  done: { backgroundColor: '#D5F5E3' },
  refused: { backgroundColor: '#FADBD8' },
  tableRow: {
    flexDirection: 'row',
    minHeight: 48,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#CAC4D0',
  },
  selectedRow: { backgroundColor: '#E3EAF7', borderLeftWidth: 4, borderLeftColor: primary, paddingLeft: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap', marginVertical: 6 },
  cell: { justifyContent: 'center', paddingVertical: 6, paddingRight: 8 },
  headerCell: { paddingVertical: 12 },
  cellText: { color: black, fontSize: 14 },
  headerText: { color: black, fontSize: 14, fontWeight: '700' },
  input: { minWidth: 260, backgroundColor: white },
  rangeInput: { width: 190, backgroundColor: white },
  page: { padding: 24, backgroundColor: white, flexGrow: 1 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, overflow: 'hidden', color: black, fontSize: 13 },
});
