import type { StoredDocument } from '../store';
import { textForm } from '../textForm';

// How the readers take a field out of a stored document that the operators or an older app may have written
// otherwise: a missing or mistyped field reads as missing, never as a failed screen.

/** A document read into its domain type, or why it could not be. */
export type Read<T> = { ok: true; value: T } | { ok: false; problem: string };

export const malformed = (document: StoredDocument, why: string): Read<never> => ({ ok: false, problem: `${document.id} ${why}` });

/** A field's value, or undefined when the document or the field is missing. */
export function optional(document: StoredDocument, field: string): unknown {
  return document.exists && document.has(field) ? document.get(field) : undefined;
}

/** A stored text, or undefined when the operators left the field out or put something else there. */
export function storedText(document: StoredDocument, field: string): string | undefined {
  const value = optional(document, field);
  return typeof value === 'string' ? value : undefined;
}

/** A field's text form; a document that lacks the field shows nothing there instead of failing the screen. */
export function fieldText(document: StoredDocument, field: string): string {
  return textForm(optional(document, field));
}
