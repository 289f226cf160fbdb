/** @jest-environment node */
import http from 'node:http';

import { describe, expect, it } from '@jest/globals';

import { consolePlan, devServerOf, freePortAfter, portFree } from './consolePort.mjs';

const signIn = 'demo operator operator@vantry.demo, password vantry-operator';

describe('npm run console', () => {
  it.each([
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
  ])('%s', (_case, found, plan) => {
    expect(consolePlan(found)).toEqual(plan);
  });

  it('finds a held port taken, the next free one, and whether the holder is a dev server of this project', async () => {
    const root = '/projects/my vantry';
    const server = http.createServer((request, response) => {
      response.setHeader('X-React-Native-Project-Root', encodeURI(root));
      response.end(request.url === '/status' ? 'packager-status:running' : '');
    });
    await new Promise((resolve) => server.listen(0, () => resolve(undefined)));
    const address = server.address();
    const held = typeof address === 'object' && address ? address.port : 0;
    try {
      expect(await portFree(held)).toBe(false);
      const next = await freePortAfter(held);
      expect(next).toBeGreaterThan(held);
      expect(await portFree(next)).toBe(true);
      expect(await devServerOf('127.0.0.1', held, root)).toBe(true);
      expect(await devServerOf('127.0.0.1', held, '/projects/another')).toBe(false);
      expect(await devServerOf('127.0.0.1', next, root)).toBe(false);
    } finally {
      await new Promise((resolve) => server.close(() => resolve(undefined)));
    }
  });
});
