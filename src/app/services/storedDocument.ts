// A document as the app reads it. It has a file of its own because the store and the kept copies, which the store
// fills, both name it: neither has to import the other for it.

export type Fields = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  exists: boolean;
  /** A field's value; timestamps come back as Date. Reading a field that is absent is an error. */
  get(field: string): unknown;
  /** Whether the document has the field. */
  has(field: string): boolean;
  /** All fields, timestamps as Date. */
  fields(): Fields;
}
