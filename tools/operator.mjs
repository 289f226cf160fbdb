#!/usr/bin/env node
// npm run operator -- COMMAND [--test | --cloud PROJECT]
//   add EMAIL --role operator|admin [--password PASSWORD]   creates or promotes an operator of the console
//   remove EMAIL                                          takes the rights away and ends the sessions at once
//   list                                                  the operators, their roles and second factors
//   second-factor on|off                                  whether changes need a token with a second factor
//   second-factor reset EMAIL                             drops the account's second factors (a lost phone)
//   idle MINUTES                                          the console signs out after that long without input
// By default against the running dev emulators (npm start); --test for the test emulators; --cloud PROJECT for a
// real project, with the Admin SDK's own credentials (GOOGLE_APPLICATION_CREDENTIALS or gcloud's application
// default login).
import { addOperator, listOperators, removeOperator, resetSecondFactor, roles, setSecurity } from './operators.mjs';
import { settingsFor } from './settings.mjs';

const usage = `Usage: npm run operator -- COMMAND [--test | --cloud PROJECT]
  add EMAIL --role operator|admin [--password PASSWORD]
  remove EMAIL
  list
  second-factor on|off
  second-factor reset EMAIL
  idle MINUTES`;

function option(args, name) {
  const at = args.indexOf(name);
  return at === -1 ? undefined : args[at + 1];
}

/**
 * @param {string} [message]
 * @returns {never}
 */
function refuse(message) {
  console.error(message ? `${message}\n\n${usage}` : usage);
  process.exit(2);
}

/** @type {(text: unknown) => text is string} */
const isEmail = (text) => typeof text === 'string' && /^[^@\s]+@[^@\s]+$/.test(text);

function targetOf(args) {
  const cloud = option(args, '--cloud');
  const settings = settingsFor(args.includes('--test') ? 'test' : 'dev');
  if (cloud) return { target: { project: cloud }, where: `project ${cloud}` };
  delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  return {
    target: {
      project: settings.project,
      authEmulatorHost: `${host}:${settings.ports.auth}`,
      firestoreEmulatorHost: `${host}:${settings.ports.firestore}`,
    },
    where: `the emulators of project ${settings.project}`,
  };
}

async function main() {
  const args = process.argv.slice(2);
  const [command, subject] = args;
  const { target, where } = targetOf(args);
  switch (command) {
    case 'add': {
      if (!isEmail(subject)) refuse('add needs the email of the account.');
      const role = option(args, '--role');
      if (!roles.includes(role)) refuse(`add needs --role ${roles.join('|')}.`);
      const password = option(args, '--password');
      if (password !== undefined && password.length < 6) throw new Error('The password must have at least 6 characters.');
      const result = await addOperator(target, subject, password, /** @type {'operator' | 'admin'} */ (role));
      console.log(
        `${subject} is ${role === 'admin' ? 'an admin' : 'an operator'} in ${where} (${result.created ? 'new account' : 'existing account'}, uid ${result.uid}).`,
      );
      if (result.password) console.log(`Password: ${result.password}`);
      if (result.before && result.before !== role)
        console.log(`The role was ${result.before}: its sessions have ended, it signs in again.`);
      return;
    }
    case 'remove': {
      if (!isEmail(subject)) refuse('remove needs the email of the account.');
      const result = await removeOperator(target, subject);
      if (!result) throw new Error(`No account has the email ${subject} in ${where}.`);
      console.log(`${subject} is no longer an operator in ${where} (was ${result.before ?? 'none'}); its sessions have ended.`);
      return;
    }
    case 'list': {
      const rows = await listOperators(target);
      if (!rows.length) console.log(`No operators in ${where}.`);
      for (const row of rows)
        console.log(`${row.email}\t${row.role}\t${row.secondFactor ? 'second factor' : 'no second factor'}\t${row.uid}`);
      return;
    }
    case 'second-factor': {
      if (subject === 'reset') {
        const email = args[2];
        if (!isEmail(email)) refuse('second-factor reset needs the email of the account.');
        const result = await resetSecondFactor(target, email);
        if (!result) throw new Error(`No account has the email ${email} in ${where}.`);
        console.log(`${email} has no second factor now in ${where} (dropped ${result.dropped}); its sessions have ended, it enrols again.`);
        return;
      }
      if (subject !== 'on' && subject !== 'off') refuse('second-factor needs on, off or reset EMAIL.');
      await setSecurity(target, { requireSecondFactor: subject === 'on' });
      console.log(`Changes ${subject === 'on' ? 'now need' : 'no longer need'} a second factor in ${where}.`);
      return;
    }
    case 'idle': {
      const minutes = Number(subject);
      if (!Number.isInteger(minutes) || minutes < 2 || minutes > 24 * 60) refuse('idle needs a whole number of minutes, 2 to 1440.');
      await setSecurity(target, { idleMinutes: minutes });
      console.log(`The console signs out after ${minutes} minutes without input in ${where}.`);
      return;
    }
    default:
      refuse();
  }
}

main().catch((error) => {
  console.error(`Failed${error?.code ? ` (${error.code})` : ''}: ${error?.message ?? error}`);
  if (String(error?.message).includes('ECONNREFUSED'))
    console.error('Are the emulators running? Start them with npm start or npm run emulators.');
  process.exit(1);
});
