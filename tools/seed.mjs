#!/usr/bin/env node
// Writes the demo agent's documents into the Firestore emulator, replacing any other operator documents.
//   node tools/seed.mjs [--test]
import { demoDocuments, demoOperator, operatorCollections } from './demoData.mjs';
import { addOperator } from './operators.mjs';
import { settingsFor } from './settings.mjs';

/**
 * Wraps a plain value in the typed form Firestore's REST API takes. Whole numbers travel as text,
 * so 500 becomes { integerValue: '500' } while 0.5 becomes { doubleValue: 0.5 }. Null, arrays and
 * nested objects match no case and throw, so demo fields have to stay flat.
 */
function encode(value) {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isSafeInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  throw new Error(`Cannot encode ${JSON.stringify(value)}`);
}

export async function seed(settings) {
  const base = `http://${settings.host}:${settings.ports.firestore}/v1/projects/${settings.project}/databases/(default)/documents`;
  // The Firestore emulator takes the bearer token "owner" as an administrator, so security rules
  // do not block these writes.
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  const call = async (method, path, body) => {
    const response = await fetch(`${base}/${path}`, { method, headers, body: body && JSON.stringify(body) });
    // A 404 on a GET counts as an empty answer; on a DELETE or PATCH it throws like any other
    // failure.
    if (!response.ok && !(method === 'GET' && response.status === 404)) {
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    }
    return response.status === 404 ? {} : response.json();
  };

  // Operator documents that are not in the demo set go, so that a second run leaves exactly the same data.
  for (const collection of operatorCollections) {
    const listed = await call('GET', `${collection}?pageSize=300&showMissing=false`);
    for (const doc of listed.documents ?? []) {
      // Cuts the full resource name down to the form of the demoDocuments keys:
      // projects/p/databases/(default)/documents/c/d gives c/d.
      const path = doc.name.slice(doc.name.indexOf('/documents/') + '/documents/'.length);
      if (!(path in demoDocuments)) await call('DELETE', path);
    }
  }
  for (const [path, fields] of Object.entries(demoDocuments)) {
    const encoded = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, encode(value)]));
    // With no update mask, PATCH creates the document or replaces it whole, so fields from an
    // earlier run do not linger.
    await call('PATCH', path, { fields: encoded });
  }
  // Runs after the clean-up loop, so this run cannot delete what it writes.
  await addOperator(
    {
      project: settings.project,
      authEmulatorHost: `${settings.host}:${settings.ports.auth}`,
      firestoreEmulatorHost: `${settings.host}:${settings.ports.firestore}`,
    },
    demoOperator.email,
    demoOperator.password,
    'admin',
  );
  // Counts the demo documents only, not what addOperator adds.
  return Object.keys(demoDocuments).length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = settingsFor(process.argv.includes('--test') ? 'test' : 'dev');
  seed(settings).then(
    (count) => console.log(`Demo data: ${count} documents written to project ${settings.project}`),
    (error) => {
      console.error(`Could not write the demo data (are the emulators running?): ${error.message}`);
      process.exit(1);
    },
  );
}
