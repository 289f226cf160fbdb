/**
 * Stands in for the default tab bars of React Navigation's top tabs and of react-native-tab-view beneath them;
 * metro.config.js points their imports here in the Android bundle. My History draws its own tab bar
 * (myHistory.tsx passes `tabBar`), so neither default is ever drawn: their code, the bar's scrolling list,
 * indicator and pressable items, stays out. Drawn all the same, each says what happened.
 */
const leftOut = (what: string) =>
  function LeftOutTabBar(): never {
    throw new Error(`${what}: left out of the Android bundle (metro.config.js); a navigator there passes its own tabBar`);
  };

export const MaterialTopTabBar = leftOut("React Navigation's MaterialTopTabBar");
export const TabBar = leftOut("react-native-tab-view's TabBar");
export const TabBarIndicator = leftOut("react-native-tab-view's TabBarIndicator");
export const TabBarItem = leftOut("react-native-tab-view's TabBarItem");
