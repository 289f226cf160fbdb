import type { en } from './en';

/** The name of a text; every catalogue has exactly these. */
export type MessageKey = keyof typeof en;

/** A catalogue holds every key of the English one, and no other. */
export type Catalogue = Record<MessageKey, string>;

/** The names between braces in a text: "Minimum ৳ {amount}" has "amount". */
export type Placeholders<Text extends string> = Text extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** What a text's placeholders are filled with; numbers are written in the language's digits. */
export type MessageParams<Key extends MessageKey> = Record<Placeholders<(typeof en)[Key]>, string | number>;

/** The arguments after the key: the placeholders' values when the text has any, nothing otherwise. */
export type MessageArgs<Key extends MessageKey> = [Placeholders<(typeof en)[Key]>] extends [never] ? [] : [params: MessageParams<Key>];

/** The placeholder names of a text, in order, as a catalogue holds it. */
export function placeholdersOf(text: string): string[] {
  return Array.from(text.matchAll(/\{(\w+)\}/g), (match) => match[1]!);
}
