/** The page's language (`<html lang>`), so that a screen reader reads Bengali text as Bengali. */
export function showPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
