import type { CollectionPath, Fields, OperatorStore, Store } from '../store';
import { isAllowedLink } from './links';
import { paths } from './paths';

// What the operators write from the console: each kind of operator data, its fields and their checks.

/** The kinds of operator data the console edits, each a collection of documents with operator-chosen ids. */
export type OperatorDataKind = 'notice' | 'condition' | 'wallet' | 'company';

/** `link`: a text that the app opens as a link, so one of the kinds it allows. */
export type FieldType = 'text' | 'link' | 'number' | 'boolean' | 'any';

export interface FieldSpec {
  name: string;
  type: FieldType;
  required: boolean;
}

/** The longest text an operator may store in one field; the rules hold the same bound. */
export const operatorTextLimit = 1000;

const field = (name: string, type: FieldType, required = true): FieldSpec => ({ name, type, required });

/** The fields of each kind of operator data and their types. */
export const operatorDataFields: Record<OperatorDataKind | 'urls', readonly FieldSpec[]> = {
  urls: [
    field('deposit', 'boolean'),
    field('withdraw', 'boolean'),
    field('contact', 'text'),
    field('telegram', 'text'),
    field('downloadUrl', 'link'),
    field('youtube', 'link'),
    field('share', 'text'),
  ],
  notice: [field('notice', 'text')],
  condition: [field('condition', 'text')],
  wallet: [
    field('index', 'number', false),
    field('title', 'text'),
    field('minimumAmount', 'any'),
    field('serviceCharge', 'any'),
    field('phone', 'text'),
  ],
  company: [field('title', 'text'), field('city', 'text'), field('street', 'text')],
};

export const operatorDataPaths: Record<OperatorDataKind, CollectionPath> = {
  notice: paths.notices,
  condition: paths.conditions,
  wallet: paths.wallets,
  company: paths.companies,
};

/** Why a field cannot be stored; the console puts it into words (`operatorTextLimit` bounds 'too long'). */
export type FieldRefusal = {
  field: string;
  code:
    | 'unknown field'
    | 'required'
    | 'not a text'
    | 'empty'
    | 'too long'
    | 'not an allowed link'
    | 'not a number'
    | 'not a switch'
    | 'not a text or number';
};

/** The checked fields, or the first field refused. */
export type Checked<T> = { ok: true; value: T } | { ok: false; refusal: FieldRefusal };

function textProblem(value: string): FieldRefusal['code'] | undefined {
  if (value.trim() === '') return 'empty';
  return value.length > operatorTextLimit ? 'too long' : undefined;
}

function fieldProblem(spec: FieldSpec, value: unknown): FieldRefusal['code'] | undefined {
  if (value === undefined) return spec.required ? 'required' : undefined;
  switch (spec.type) {
    case 'text':
      return typeof value === 'string' ? textProblem(value) : 'not a text';
    case 'link':
      if (typeof value !== 'string') return 'not a text';
      return textProblem(value) ?? (isAllowedLink(value) ? undefined : 'not an allowed link');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'not a number';
    case 'boolean':
      return typeof value === 'boolean' ? undefined : 'not a switch';
    case 'any':
      if (typeof value === 'string') return textProblem(value);
      return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean' ? undefined : 'not a text or number';
  }
}

/** The fields as they will be stored, or the first problem: an unknown field, a missing one, a wrong type. */
export function checkOperatorFields(kind: OperatorDataKind | 'urls', fields: Fields): Checked<Fields> {
  const specs = operatorDataFields[kind];
  const unknown = Object.keys(fields).find((name) => !specs.some((spec) => spec.name === name));
  if (unknown !== undefined) return { ok: false, refusal: { field: unknown, code: 'unknown field' } };
  for (const spec of specs) {
    const code = fieldProblem(spec, fields[spec.name]);
    if (code) return { ok: false, refusal: { field: spec.name, code } };
  }
  return { ok: true, value: Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) };
}

/** Checks the fields, then creates or replaces the document whole; nothing is written when a check fails. */
export async function saveOperatorDocument(store: Store, kind: OperatorDataKind, id: string, fields: Fields): Promise<Checked<string>> {
  const checked = checkOperatorFields(kind, fields);
  if (!checked.ok) return checked;
  await store.setDocument(operatorDataPaths[kind], id, checked.value);
  return { ok: true, value: id };
}

/** The switches and links, all seven fields at once. */
export async function saveAppLinks(store: Store, fields: Fields): Promise<Checked<string>> {
  const checked = checkOperatorFields('urls', fields);
  if (!checked.ok) return checked;
  await store.setDocument(paths.admin, paths.urls, checked.value);
  return { ok: true, value: paths.urls };
}

export const removeOperatorDocument = (store: OperatorStore, kind: OperatorDataKind, id: string): Promise<void> =>
  store.deleteDocument(operatorDataPaths[kind], id);
