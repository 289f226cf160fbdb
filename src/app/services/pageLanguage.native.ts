/** On Android each text is read in the phone's voice: there is no page language to set. */
export function showPageLanguage(_language: string): void {}
