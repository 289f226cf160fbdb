/** @jest-environment node */
import path from 'node:path';

import * as stub from './tabBarStub';

/**
 * Five steps up from src/app/modules/history/views: history, modules, app, src, then the project
 * root.
 */
const root = path.join(__dirname, '..', '..', '..', '..', '..');
const stubFile = path.join(__dirname, 'tabBarStub.tsx');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require(path.join(root, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
};

/** What the project's resolver makes of `name` imported by `from`; Metro's own resolution answers 'default'. */
function resolve(name: string, from: string, platform: string) {
  // The fallback answers with a marker string, so 'default' as a result proves that the project's
  // resolver passed the import on instead of naming a file.
  const context = { originModulePath: path.join(root, from), resolveRequest: () => 'default' };
  return metro.resolver.resolveRequest(context, name, platform);
}

const topTabs = 'node_modules/@react-navigation/material-top-tabs/lib/module';
const tabView = 'node_modules/react-native-tab-view/lib/module';

describe('the stock tab bars left out of the Android bundle', () => {
  // The cases expecting 'default' mark the limits of the replacement: the same imports on the web,
  // neighbouring files such as TabView.js, and a TabBar.js that belongs to another package.
  it.each([
    ['./views/MaterialTopTabBar.js', `${topTabs}/index.js`, 'android', stubFile],
    ['./MaterialTopTabBar.js', `${topTabs}/views/MaterialTopTabView.js`, 'android', stubFile],
    ['./TabBar.js', `${tabView}/TabView.js`, 'android', stubFile],
    ['./TabBarIndicator.js', `${tabView}/index.js`, 'android', stubFile],
    ['./TabBarItem.js', `${tabView}/index.js`, 'android', stubFile],
    ['./TabBar.js', `${tabView}/TabView.js`, 'web', 'default'],
    ['./views/MaterialTopTabBar.js', `${topTabs}/index.js`, 'web', 'default'],
    ['./TabView.js', `${tabView}/index.js`, 'android', 'default'],
    ['./TabBarItemLabel.js', `${tabView}/TabBarItem.js`, 'android', 'default'],
    ['./TabBar.js', 'node_modules/@react-navigation/bottom-tabs/lib/module/index.js', 'android', 'default'],
  ])('%s imported by %s (%s) resolves to %s', (name, from, platform, expected) => {
    expect(resolve(name, from, platform)).toEqual(expected === 'default' ? expected : { type: 'sourceFile', filePath: expected });
  });

  // Takes each export of the stub module, so a bar added there is tested without a change here,
  // provided that it throws when called with no arguments.
  it.each(Object.entries(stub))('%s, drawn all the same, says why it is missing', (_name, Bar) => {
    expect(() => Bar()).toThrow(/left out of the Android bundle \(metro\.config\.js\); a navigator there passes its own tabBar/);
  });
});
