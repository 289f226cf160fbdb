/** @jest-environment node */
import path from 'node:path';

const root = path.join(__dirname, '..', '..', '..');
const partsFile = path.join(__dirname, 'gestureHandlerParts.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/** What the project's resolver makes of `name` imported by `from`; Metro's own resolution answers 'default'. */
function resolve(name: string, from: string, platform: string) {
  const context = { originModulePath: path.join(root, from), resolveRequest: () => 'default' };
  return metro.resolver.resolveRequest(context, name, platform);
}

const stackImporter = 'node_modules/@react-navigation/stack/lib/module/views/GestureHandlerNative.js';

describe("the gesture handler's parts in the Android bundle", () => {
  // The redirect depends on importer and platform together: the same stack file gets the parts on
  // android and the default on web. The drawer's file has the same base name but keeps the
  // default, so a match on that name alone would fail here.
  it.each([
    [stackImporter, 'android', partsFile],
    ['src/app/constant/gestureRoot.native.tsx', 'android', partsFile],
    [stackImporter, 'web', 'default'],
    ['node_modules/@react-navigation/drawer/lib/module/views/GestureHandlerNative.js', 'android', 'default'],
    ['src/app/constant/gestureRoot.tsx', 'android', 'default'],
  ])('react-native-gesture-handler imported by %s (%s) resolves to %s', (from, platform, expected) => {
    expect(resolve('react-native-gesture-handler', from, platform)).toEqual(
      expected === 'default' ? expected : { type: 'sourceFile', filePath: expected },
    );
  });

  it("are the very objects of the library's index, after the same start-up", () => {
    // The fresh module registry makes the start-up code run inside this test, whatever was loaded
    // earlier. Parts and index are required in the same registry, as toBe would otherwise compare
    // two separate copies.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const init = require('react-native-gesture-handler/src/init') as { initialize: () => void };
      // The spy must be in place before the parts load, since loading them is what calls
      // initialize. The count is taken before the index is required, so only that load is
      // measured.
      const initialize = jest.spyOn(init, 'initialize');
      const parts = require('./gestureHandlerParts') as typeof import('./gestureHandlerParts');
      expect(initialize).toHaveBeenCalledTimes(1);
      const index = require('react-native-gesture-handler/src/index') as typeof import('react-native-gesture-handler');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Object.keys(parts).sort()).toEqual(['GestureHandlerRootView', 'PanGestureHandler', 'State']);
      for (const name of ['GestureHandlerRootView', 'PanGestureHandler', 'State'] as const) {
        // Two undefined values would also satisfy toBe, so presence is checked first.
        expect(parts[name]).toBeDefined();
        expect(parts[name]).toBe(index[name]);
      }
    });
  });
});
