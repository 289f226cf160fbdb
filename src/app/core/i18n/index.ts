import { makeObservable, observable, reaction, runInAction } from 'mobx';
import { useSyncExternalStore } from 'react';

import { maxIdBytes, type DocumentIdReason } from '../../services/documentId';
import { bengaliDigits } from '../digits';
import { bn } from './bn';
import type { Catalogue, MessageArgs, MessageKey } from './catalogue';
import { en } from './en';

export type { MessageKey } from './catalogue';

export type Language = 'en' | 'bn';
export const languages: readonly Language[] = ['en', 'bn'];

const catalogues: Record<Language, Catalogue> = { en, bn };

/** The language every text is shown in; observable, so watching views rebuild when it changes. */
class LanguageState {
  current: Language = 'en';

  constructor() {
    makeObservable(this, { current: observable });
  }
}

const state = new LanguageState();

export function currentLanguage(): Language {
  return state.current;
}

export function setLanguage(language: Language): void {
  runInAction(() => (state.current = language));
}

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (languages as readonly string[]).includes(value);
}

/** The app's language for a BCP 47 language tag of the phone ("bn", "bn-BD", "en-US"): Bengali or else English. */
export function languageForTag(tag: string | undefined): Language {
  return tag?.toLowerCase().split(/[-_]/)[0] === 'bn' ? 'bn' : 'en';
}

/** A number's text (an amount, a phone number, a count) in the language's digits. */
export function localDigits(text: string, language: Language = state.current): string {
  return language === 'bn' ? bengaliDigits(text) : text;
}

/**
 * The text of a key in the current language, its placeholders filled in. Numbers are written in the language's
 * digits; a text value goes in as it is (a company's name keeps its own digits).
 */
export function t<Key extends MessageKey>(key: Key, ...[params]: MessageArgs<Key>): string {
  const language = state.current;
  const text = catalogues[language][key];
  if (!params) return text;
  const values = params as Record<string, string | number>;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    return typeof value === 'number' ? localDigits(String(value), language) : value;
  });
}

/** An amount's text form followed by the taka sign, as the language writes it. */
export function moneyText(amount: string): string {
  return t('money.amount', { amount: localDigits(amount) });
}

/** Why a typed text cannot name a stored record, in the customer's words. */
export function documentIdProblem(reason: DocumentIdReason): string {
  return reason === 'tooManyBytes' ? t('problem.tooManyBytes', { max: maxIdBytes }) : t(`problem.${reason}`);
}

const subscribe = (onChange: () => void) => reaction(() => state.current, onChange);
const snapshot = () => state.current;

/** The current language, for a component that is not an observer: it rebuilds when the language changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** `t` for a component: the component rebuilds when the language changes. */
export function useT(): typeof t {
  useLanguage();
  return t;
}
