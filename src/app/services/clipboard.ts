import * as Clipboard from 'expo-clipboard';

/** Copies a text; resolves once the system has taken it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
