/**
 * The browser's first preferred language tag, such as "bn-BD"; undefined when it names none. Read from the
 * navigator itself: the localisation module also builds number and calendar formats for every preferred
 * language, work the first screen would wait for and never use.
 */
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] || navigator.language || undefined;
}
