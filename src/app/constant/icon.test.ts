/*
 * Checks the generated icon paths against the library's own, name by name.
 */
import * as mdi from '@mdi/js';

import { iconPaths } from './iconPaths';

/**
 * `arrow-left` becomes `mdiArrowLeft`; a digit after a dash loses only the dash.
 */
const exportName = (name: string) => `mdi${name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase())}`;

describe('the generated icon set', () => {
  it('holds each icon exactly as Material Design Icons draws it (run node tools/icons.mjs after a change)', () => {
    const differing = Object.entries(iconPaths).filter(([name, path]) => (mdi as Record<string, string>)[exportName(name)] !== path);
    expect(differing.map(([name]) => name)).toEqual([]);
  });
});
