/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

// Lengths around the 55/56/64-byte block edges, non-ASCII text and a token-sized one.
it.each(['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(119), 'আপনার ৳ token', 'x'.repeat(300)])(
  'hashes %p as Node does',
  (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
  },
);
