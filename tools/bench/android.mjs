#!/usr/bin/env node
// npm run bench:android: the Android (Hermes) bundle alone, the same row as in `npm run bench`: the app and the
// blank app exported with `expo export --platform android`, their Hermes bundles compared. Exits 1 when the budget
// fails. What the bundle holds, by package: `node tools/hermesSizes.mjs`.
import { androidBundle, writeBlank } from './browserBench.mjs';
import { budgetRows } from './budgets.mjs';
import { budgetTable, gateCode } from './figures.mjs';

async function main() {
  const androidBundleBytes = { app: await androidBundle(), blank: await androidBundle(writeBlank()) };
  const rows = budgetRows({ androidBundle: androidBundleBytes }).filter((row) => row.figure.startsWith('Android bundle'));
  console.log(`app ${androidBundleBytes.app} bytes, blank ${androidBundleBytes.blank} bytes`);
  console.log(budgetTable(rows));
  process.exitCode = gateCode(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
