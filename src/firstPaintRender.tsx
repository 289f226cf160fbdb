// Build time only: renders the screens that index.html paints before the bundle runs, from the app's own
// components, with react-native-web's server rendering. tools/firstPaint.mjs runs the exported bundle in Node and
// calls this module's `renderFirstPaint` through the entry that `prepareFirstPaint` offers it; the browser never
// loads this chunk (the build deletes it).
import type { ReactElement } from 'react';
// @ts-expect-error react-dom has no types of its own here; the two functions take an element and return its HTML.
import { renderToStaticMarkup as staticMarkup, renderToString as toString } from 'react-dom/server';
import { AppRegistry as NativeAppRegistry } from 'react-native';

import { missingTotal } from './app/constant/totals';
import { languages, localDigits, moneyText, setLanguage, t, type Language } from './app/core/i18n';
import { HomeController } from './app/modules/home/controllers/homeController';
import { appRoot } from './app/root';
import { keptCopies } from './app/services/keptCopies';
import { paths } from './app/services/schema';

const renderToString = toString as (element: ReactElement) => string;
const renderToStaticMarkup = staticMarkup as (element: ReactElement) => string;

/** react-native-web's registry, with its server rendering's entry. */
const AppRegistry = NativeAppRegistry as unknown as {
  getApplication(key: string, props: object): { element: ReactElement; getStyleElement(): ReactElement };
};

/** The figure the painted home is rendered with; the page's inline script puts the kept one in its place. */
const sentinelTotal = 1234567890;
/** The notice the painted home is rendered with; the inline script puts the first kept notice in its place. */
const sentinelNotice = 'vantry-painted-notice';
/** Stands for the amount in the money text's template. */
const amountMark = '#';

/** A language's painted screens and the texts the inline script fills the totals in with. */
export interface PaintedLanguage {
  login: string;
  home: string;
  /** The painted home's total as rendered, which the inline script replaces. */
  sentinel: string;
  /** The total's text with `#` for the amount ("# ৳"). */
  money: string;
  /** The language's digits 0 to 9. */
  digits: string;
  /** The text of a missing total. */
  missing: string;
  /** The painted home's notice as rendered, which the inline script replaces with the first kept one. */
  notice: string;
  /** What the page says when the screens' code could not be loaded at all. */
  loadFailed: string;
}

type PaintedHomeType = typeof import('./app/paintedHome').PaintedHome;

function renderLanguage(language: Language, PaintedHome: PaintedHomeType): PaintedLanguage {
  setLanguage(language);
  const { element } = AppRegistry.getApplication('main', {});
  const login = renderToString(element);
  const root = appRoot();
  const customer = root.get(HomeController).customerId;
  keptCopies.keep(`${paths.users.join('/')}/${customer}`, JSON.stringify({ deposit: sentinelTotal, withdraw: sentinelTotal }));
  keptCopies.keep('notices', JSON.stringify({ items: [sentinelNotice] }));
  const home = renderToStaticMarkup(<PaintedHome root={root} />);
  return {
    login,
    home,
    sentinel: moneyText(String(sentinelTotal)),
    money: moneyText(amountMark),
    digits: localDigits('0123456789'),
    missing: missingTotal,
    notice: sentinelNotice,
    loadFailed: t('app.loadFailed'),
  };
}

/** Every language's screens, and the style sheet they all use (react-native-web's classes). */
export async function renderFirstPaint(): Promise<{ css: string; languages: Record<Language, PaintedLanguage> }> {
  // Through the signed-in screens' own chunk, so that their code is not shared with this one (a shared chunk
  // would load with every page).
  const { PaintedHome } = await import('./app/signedIn');
  const rendered = Object.fromEntries(languages.map((language) => [language, renderLanguage(language, PaintedHome)])) as Record<
    Language,
    PaintedLanguage
  >;
  const { getStyleElement } = AppRegistry.getApplication('main', {});
  return { css: renderToStaticMarkup(getStyleElement()), languages: rendered };
}
