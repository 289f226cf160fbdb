// npm run console: what it says and does when the console's port is free, held by npm start, or held by another program.
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import { consolePlan, devServerOf, freePortAfter, portFree } from './consolePort.mjs';

/**
 * Spelled out rather than built from `demoOperator`, so a change to the demo account or to the
 * wording fails here until this line follows it.
 */
const signIn = 'demo operator operator@vantry.demo, password vantry-operator';

describe('npm run console', () => {
  /** @type {[string, import('./consolePort.mjs').Found, unknown][]} */
  const cases = [
    [
      'a free port: starts there',
      { port: 8082, portFree: true, servedByStart: false, freePort: 8082 },
      { start: true, port: 8082, message: `The operators' console will be at http://localhost:8082/ — ${signIn}` },
    ],
    [
      'the console of a running npm start: says where it is, starts nothing',
      { port: 8082, portFree: false, servedByStart: true, freePort: 8083 },
      {
        start: false,
        message: `npm start already serves the operators' console at http://localhost:8082/ — ${signIn}. Nothing more to start.`,
      },
    ],
    [
      'a port held by another program: starts on the free one, without asking',
      { port: 8082, portFree: false, servedByStart: false, freePort: 8084 },
      {
        start: true,
        port: 8084,
        message: `Port 8082 is taken by another program. The operators' console will be at http://localhost:8084/ — ${signIn}`,
      },
    ],
  ];
  // The strict `deepEqual` compares whole plans, so the plan that starts nothing must also carry
  // no `port`.
  for (const [name, found, plan] of cases) {
    it(name, () => assert.deepEqual(consolePlan(found), plan));
  }

  it('finds a held port taken, the next free one, and whether the holder is a dev server of this project', async () => {
    // The space matters: `encodeURI` sends it as %20, so the match below holds only if
    // `devServerOf` decodes the header before comparing.
    const root = '/projects/my vantry';
    const server = http.createServer((request, response) => {
      response.setHeader('X-React-Native-Project-Root', encodeURI(root));
      response.end(request.url === '/status' ? 'packager-status:running' : '');
    });
    // Port 0 lets the system pick a free port, so the test cannot collide with a running dev
    // server. With no host given it listens on every interface, as the probe in `portFree` does.
    await new Promise((resolve) => server.listen(0, () => resolve(undefined)));
    const address = server.address();
    // `address()` can also be a string (a pipe) or null; the check narrows the type before `port`
    // is read.
    const held = typeof address === 'object' && address ? address.port : 0;
    try {
      assert.equal(await portFree(held), false);
      const next = await freePortAfter(held);
      // The search begins at `held + 1`, so the result is above the held port but need not be the
      // very next one.
      assert.ok(next > held);
      assert.equal(await portFree(next), true);
      assert.equal(await devServerOf('127.0.0.1', held, root), true);
      // The same answer compared with another folder: a dev server of a different project must not
      // pass for this one.
      assert.equal(await devServerOf('127.0.0.1', held, '/projects/another'), false);
      // Nothing listens on `next`, so the connection is refused and the request's `error` handler
      // gives false instead of rejecting.
      assert.equal(await devServerOf('127.0.0.1', next, root), false);
    } finally {
      // Runs after a failed assertion too, since a server left listening would keep the test
      // process alive.
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    }
  });
});
