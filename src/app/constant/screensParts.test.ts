/** @jest-environment node */
import path from 'node:path';

/**
 * Three levels up from src/app/constant is the project root, where metro.config.js lies.
 */
const root = path.join(__dirname, '..', '..', '..');
const partsFile = path.join(__dirname, 'screensParts.ts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/** What the project's resolver makes of `name` imported by `from`; Metro's own resolution answers 'default'. */
function resolve(name: string, from: string, platform: string) {
  // The stubbed resolveRequest stands for Metro's own resolution, so getting 'default' back shows
  // that the project's resolver passed the request on unchanged.
  const context = { originModulePath: path.join(root, from), resolveRequest: () => 'default' };
  return metro.resolver.resolveRequest(context, name, platform);
}

const stackImporter = 'node_modules/@react-navigation/stack/lib/module/views/Screens.js';

describe("react-native-screens' parts in the Android bundle", () => {
  // The redirect needs both the JS stack as importer and Android as platform: changing either one
  // gives the default resolution.
  it.each([
    [stackImporter, 'android', partsFile],
    [stackImporter, 'web', 'default'],
    ['node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.native.js', 'android', 'default'],
    ['src/app/signedIn.tsx', 'android', 'default'],
  ])('react-native-screens imported by %s (%s) resolves to %s', (from, platform, expected) => {
    expect(resolve('react-native-screens', from, platform)).toEqual(
      expected === 'default' ? expected : { type: 'sourceFile', filePath: expected },
    );
  });

  it("are the very components of the library's index, with its native module loaded first", () => {
    // A fresh module registry makes screensParts run its top-level requires here, even if they
    // were loaded before. The spy must be in place before that require, because the native module
    // is looked up during loading.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { TurboModuleRegistry } = require('react-native') as typeof import('react-native');
      const lookUp = jest.spyOn(TurboModuleRegistry, 'get');
      const parts = require('./screensParts') as typeof import('./screensParts');
      expect(lookUp).toHaveBeenCalledWith('RNSModule');
      // The index the bundle resolves (the package's "react-native" entry), not Node's CommonJS build.
      const index = require('react-native-screens/src/index') as typeof import('react-native-screens');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(Object.keys(parts).sort()).toEqual(['Screen', 'ScreenContainer']);
      for (const name of ['Screen', 'ScreenContainer'] as const) {
        // Two undefined exports would also pass the identity check below, so each part must first
        // be shown to exist.
        expect(parts[name]).toBeDefined();
        // Identity, not equality: the index and the parts are loaded in the same registry, so both
        // must lead to the same component object.
        expect(parts[name]).toBe(index[name]);
      }
    });
  });
});
