/**
 * Characters that draw as nothing or as a blank box, with which one id can pass for another: each must be refused
 * in an id by the form and by the rules alike.
 */
export const invisibleCharacters: Record<string, string> = {
  'a zero-width space': '\u200B',
  'a zero-width joiner': '\u200D',
  'a zero-width non-joiner': '\u200C',
  'a byte-order mark': '\uFEFF',
  'a word joiner': '\u2060',
  'a soft hyphen': '\u00AD',
  'a tag letter A': '\u{E0041}',
  'a private-use character': '\uE000',
  'an unassigned code point': '\u0378',
  'a combining grapheme joiner': '\u034F',
  'a variation selector': '\uFE0F',
  'a Hangul filler': '\u3164',
};

/** A Bengali word whose conjunct needs a zero-width joiner (র‍্যাব, "RAB"): reading text keeps it. */
export const bengaliWithJoiner = 'র\u200D্যাব';
