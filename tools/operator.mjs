#!/usr/bin/env node
// npm run operator -- add EMAIL [--password PASSWORD] [--test | --project demo-... | --cloud PROJECT]
// Creates or promotes an operator of the console. By default against the running dev emulators (npm start);
// --test for the test emulators; --cloud PROJECT for a real project, with the Admin SDK's own credentials
// (GOOGLE_APPLICATION_CREDENTIALS or gcloud's application default login).
import { addOperator } from './operators.mjs';
import { settingsFor } from './settings.mjs';

function option(args, name) {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

async function main() {
  const args = process.argv.slice(2);
  const [command, email] = args;
  if (command !== 'add' || !email || email.startsWith('--') || !/^[^@\s]+@[^@\s]+$/.test(email)) {
    console.error('Usage: npm run operator -- add EMAIL [--password PASSWORD] [--test | --cloud PROJECT]');
    process.exit(2);
  }
  const password = option(args, '--password');
  if (password !== undefined && password.length < 6) throw new Error('The password must have at least 6 characters.');
  const cloud = option(args, '--cloud');
  const settings = settingsFor(args.includes('--test') ? 'test' : 'dev');
  const target = cloud
    ? { project: cloud }
    : {
        project: settings.project,
        authEmulatorHost: `${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${settings.ports.auth}`,
      };
  if (!cloud) delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
  const result = await addOperator(target, email, password);
  const where = cloud ? `project ${cloud}` : `the emulators of project ${settings.project}`;
  console.log(`${email} is an operator in ${where} (${result.created ? 'new account' : 'existing account'}, uid ${result.uid}).`);
  if (result.password) console.log(`Password: ${result.password}`);
  console.log('An operator already signed in gets the claim at the next sign-in.');
}

main().catch((error) => {
  console.error(`Could not add the operator${error?.code ? ` (${error.code})` : ''}: ${error?.message ?? error}`);
  if (String(error?.message).includes('ECONNREFUSED'))
    console.error('Are the emulators running? Start them with npm start or npm run emulators.');
  process.exit(1);
});
