import { asciiDigits, plainDecimal } from '@/app/core/digits';
import { operatorDataFields, type OperatorDataKind } from '@/app/services/schema';
import type { Fields } from '@/app/services/store';
import { textForm } from '@/app/services/textForm';

/** An editor's inputs: a text per field, a switch for each boolean. */
export type FormValues = Record<string, string | boolean>;

/** The editor's inputs for a stored document: each field in its text form, booleans as switches. */
export function formValues(kind: OperatorDataKind | 'urls', fields: Fields): FormValues {
  return Object.fromEntries(
    operatorDataFields[kind].map((spec) => [spec.name, spec.type === 'boolean' ? fields[spec.name] === true : textForm(fields[spec.name])]),
  );
}

/**
 * The fields to store from the editor's inputs. An empty optional field is left out; a number field, and an
 * "any" field that reads as a number (Bengali digits too), is stored as a number; anything else as typed, so
 * the schema's checks name what is wrong.
 */
export function parseForm(kind: OperatorDataKind | 'urls', values: FormValues): Fields {
  const fields: Fields = {};
  for (const spec of operatorDataFields[kind]) {
    const value = values[spec.name];
    if (spec.type === 'boolean') {
      fields[spec.name] = value === true;
      continue;
    }
    const text = typeof value === 'string' ? value.trim() : '';
    if (text === '' && !spec.required) continue;
    const digits = asciiDigits(text);
    fields[spec.name] = (spec.type === 'number' || spec.type === 'any') && plainDecimal.test(digits) ? Number(digits) : text;
  }
  return fields;
}
