import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useContext, useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { black } from './constant/color';
import { CurvedNavigationBar, type BarItem } from './constant/curvedNavigationBar';
import { navigationTheme } from './constant/navigationTheme';
import { OverlayHost } from './constant/overlay';
import { ControllerContext } from './core/controllers';
import { t, useLanguage } from './core/i18n';
import {
  navigationRef,
  openedRequest,
  openRequestPage,
  openWaitingRequest,
  pageStack,
  pageTitle,
  pathForState,
  stackPage,
  stateForPath,
  type RootStackParamList,
} from './core/navigation';
import { HistoryController } from './modules/history/controllers/historyController';
import { HomeView } from './modules/home/views/homeView';
import { ProfileView } from './modules/profile/views/profileView';
import { onRequestTapped } from './services/pushMessaging';
import { store } from './services/store';
import { SignedInScope } from './signedInScope';

// The home's first screen for the web page's build-time paint (src/firstPaintRender.tsx).
export { PaintedHome } from './paintedHome';

// Everything a signed-in customer sees: loaded once somebody is signed in, so a first visit downloads only the
// login screen.
/* eslint-disable @typescript-eslint/no-require-imports */

const Stack = createStackNavigator<RootStackParamList>();

/** The new page slides in from the top edge of the screen. */
function forSlideFromTop({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [{ translateY: current.progress.interpolate({ inputRange: [0, 1], outputRange: [-layouts.screen.height, 0] }) }],
    },
  };
}

// The stack turns animations off on the web unless `animation` is set beside the interpolator.
const slideUp: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
};
const slideFromTop: StackNavigationOptions = {
  animation: 'slide_from_bottom',
  cardStyleInterpolator: forSlideFromTop,
  gestureDirection: 'vertical-inverted',
};
/** The app's default page transition: the new page slides in from the right edge. */
const defaultTransition: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureDirection: 'horizontal',
};
const sheet: StackNavigationOptions = {
  ...slideUp,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: true,
};

/** In a browser each page has its own address, and the back and forward buttons move through the stack. */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: (state) => pathForState(state as Parameters<typeof pathForState>[0]),
  getStateFromPath: (path) => stateForPath(path) as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>,
};

// The title names the stack's page: the route handed in is the innermost one, which on My History is a tab.
const documentTitle = { formatter: () => pageTitle(stackPage() ?? 'Body') };

const tabs = (): readonly BarItem[] => [
  { icon: 'home', label: t('tabs.home') },
  { icon: 'account-outline', label: t('tabs.profile') },
];

export interface TabChoice {
  tabIndex: number;
  onTab: (index: number) => void;
}

/** The two tabs and the curved bar; the root screen keeps the selected tab, so it outlives a sign-out. */
function TabShell({ tabIndex, onTab }: TabChoice) {
  useLanguage();
  return (
    <View style={styles.shell}>
      <View style={styles.tab}>{tabIndex === 0 ? <HomeView key="home" /> : <ProfileView key="profile" />}</View>
      <CurvedNavigationBar items={tabs()} index={tabIndex} onTap={onTab} />
    </View>
  );
}

/**
 * The page stack over the tab shell, and the overlay that dialogs draw in over both. Paper draws only the contact
 * dialog, whose chunk brings its modal: neither the login screen nor the home screen's first drawing needs Paper.
 */
export default function SignedInApp(choice: TabChoice) {
  const root = useContext(ControllerContext);
  // Built with the signed-in screens and dropped with them at Log Out.
  const scope = useMemo(() => {
    if (!root) throw new Error('The signed-in screens need the app root');
    return new SignedInScope(root, store, pageStack);
  }, [root]);
  // The customer hears of each decision on their requests while the app is open; Log Out ends the watch.
  useEffect(() => scope.get(HistoryController).watchOutcomes(), [scope]);
  // A tapped notification of a decision opens My History on that request.
  useEffect(
    () =>
      onRequestTapped((data) => {
        const opened = openedRequest(data.kind, data.id);
        if (opened) openRequestPage(opened);
      }),
    [],
  );
  return (
    <ControllerContext.Provider value={scope}>
      <OverlayHost>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
          onReady={openWaitingRequest}
        >
          {/* A floating header mode (no header is shown) keeps every page inside its card: otherwise the stack lets a
          page that fills the browser window grow and scroll the document, which pushes the bottom bar away. */}
          <Stack.Navigator screenOptions={{ headerShown: false, headerMode: 'float', cardStyle: { backgroundColor: black } }}>
            <Stack.Screen name="Body">{() => <TabShell {...choice} />}</Stack.Screen>
            {/* The pages' code runs when a page first opens, not with the home screen. */}
            <Stack.Screen
              name="PaymentMethodView"
              getComponent={() => require('./modules/paymentMethod/views/paymentMethodView').PaymentMethodView}
              options={slideUp}
            />
            <Stack.Screen
              name="CompanySheet"
              getComponent={() => require('./modules/paymentMethod/views/companySheet').CompanySheet}
              options={sheet}
            />
            <Stack.Screen
              name="DepositForm"
              getComponent={() => require('./modules/paymentMethod/views/depositForm').DepositForm}
              options={slideFromTop}
            />
            <Stack.Screen
              name="HistoryView"
              getComponent={() => require('./modules/history/views/historyView').HistoryView}
              options={slideUp}
            />
            <Stack.Screen
              name="MyHistoryView"
              getComponent={() => require('./modules/history/views/myHistory').MyHistoryView}
              options={slideUp}
            />
            <Stack.Screen
              name="TermsOfCondition"
              getComponent={() => require('./modules/history/views/condition').TermsOfCondition}
              options={defaultTransition}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayHost>
    </ControllerContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: black },
  tab: { flex: 1 },
});
