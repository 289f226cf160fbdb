// Where `npm run console` serves the operators' console, from what already listens on this machine.
import http from 'node:http';
import net from 'node:net';

import { demoOperator } from './demoData.mjs';

const signInLine = `demo operator ${demoOperator.email}, password ${demoOperator.password}`;

/**
 * @param {number} port
 * @returns {string}
 */
export const consoleAddress = (port) => `http://localhost:${port}/`;

/**
 * What is printed beside a console's dev server that starts.
 * @param {number} port
 */
export const startBanner = (port) => `The operators' console will be at ${consoleAddress(port)} — ${signInLine}`;

/**
 * @typedef {object} Found
 * @property {number} port the console's port in the settings
 * @property {boolean} portFree nothing listens on it
 * @property {boolean} servedByStart it is held by the console's dev server of a running `npm start`
 * @property {number} freePort the first free port after it, for when it is held by anything else
 */

/**
 * What to do: nothing when `npm start` already serves the console, else start it on its port or, when that is
 * taken, on a free one. Expo would ask in the terminal which port to use instead, and with no terminal to answer
 * it exits.
 * @param {Found} found
 * @returns {{ start: false; message: string } | { start: true; port: number; message: string }}
 */
export function consolePlan({ port, portFree, servedByStart, freePort }) {
  if (portFree) return { start: true, port, message: startBanner(port) };
  if (servedByStart) {
    return {
      start: false,
      message: `npm start already serves the operators' console at ${consoleAddress(port)} — ${signInLine}. Nothing more to start.`,
    };
  }
  return {
    start: true,
    port: freePort,
    message: `Port ${port} is taken by another program. ${startBanner(freePort)}`,
  };
}

/**
 * Whether a port can be listened on, on every interface as the dev server listens.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

/**
 * The first free port after `port`.
 * @param {number} port
 * @returns {Promise<number>}
 */
export async function freePortAfter(port) {
  for (let next = port + 1; next <= 65535; next++) if (await portFree(next)) return next;
  throw new Error(`No free port after ${port}`);
}

/**
 * Whether the port is held by a dev server of this project (Metro names its project's folder in the headers of
 * its status answer), as `npm start` runs the console.
 * @param {string} host
 * @param {number} port
 * @param {string} projectRoot
 * @returns {Promise<boolean>}
 */
export function devServerOf(host, port, projectRoot) {
  return new Promise((resolve) => {
    // The headers come at once; the body waits for the bundler to be ready, so it is not read.
    const request = http.get({ host, port, path: '/status', timeout: 2000 }, (response) => {
      const root = response.headers['x-react-native-project-root'];
      resolve(typeof root === 'string' && decodeURI(root) === projectRoot);
      request.destroy();
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}
