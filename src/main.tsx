import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps, type StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { black, gray } from './app/constant/color';
import { CurvedNavigationBar, type BarItem } from './app/constant/curvedNavigationBar';
import { SnackBarHost } from './app/constant/generalWidget';
import { TextHolder } from './app/constant/inputField';
import { maxWebColumnWidth, ScaleProvider } from './app/constant/scale';
import { navigationTheme, theme } from './app/constant/theme';
import { navigationRef, type RootStackParamList } from './app/core/navigation';
import { registered } from './app/core/registry';
import { HomeController, userCheckLogin } from './app/modules/home/controllers/homeController';
import { LoginController } from './app/modules/home/controllers/loginController';
import { TermsOfCondition } from './app/modules/history/views/condition';
import { HistoryView } from './app/modules/history/views/historyView';
import { MyHistoryView } from './app/modules/history/views/myHistory';
import { HomeView } from './app/modules/home/views/homeView';
import { LoginView } from './app/modules/home/views/loginView';
import { CompanySheet } from './app/modules/paymentMethod/views/companySheet';
import { DepositForm } from './app/modules/paymentMethod/views/depositForm';
import { PaymentMethodView } from './app/modules/paymentMethod/views/paymentMethodView';
import { ProfileView } from './app/modules/profile/views/profileView';
import { connectFirebase } from './app/services/firebase';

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

const tabs: readonly BarItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'account-outline', label: 'Profile' },
];

/** The root screen: the login screen while nobody is signed in, otherwise the two tabs. */
export const Body = observer(function Body() {
  const home = useMemo(() => registered(HomeController, () => new HomeController()), []);
  const login = useMemo(() => registered(LoginController, () => new LoginController(home)), [home]);
  const [tabIndex, setTabIndex] = useState(0);
  // The phone input is made afresh whenever the root screen itself rebuilds, that is on each tab change.
  const phoneInput = useMemo(() => new TextHolder(), [tabIndex]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    void userCheckLogin(home);
  }, [home]);

  if (!home.isSignedIn) return <LoginView home={home} login={login} phoneInput={phoneInput} />;

  return (
    <View style={styles.shell}>
      <View style={styles.tab}>{tabIndex === 0 ? <HomeView key="home" /> : <ProfileView key="profile" />}</View>
      <CurvedNavigationBar items={tabs} index={tabIndex} onTap={setTabIndex} />
    </View>
  );
});

export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.window}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <View style={styles.window}>
            <View style={styles.column}>
              <ScaleProvider>
                <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ formatter: () => 'VANTRY' }}>
                  {/* A floating header mode (no header is shown) keeps every page inside its card: otherwise the stack lets a
                      page that fills the browser window grow and scroll the document, which pushes the bottom bar away. */}
                  <Stack.Navigator screenOptions={{ headerShown: false, headerMode: 'float', cardStyle: { backgroundColor: black } }}>
                    <Stack.Screen name="Body" component={Body} />
                    <Stack.Screen name="PaymentMethodView" component={PaymentMethodView} options={slideUp} />
                    <Stack.Screen name="CompanySheet" component={CompanySheet} options={sheet} />
                    <Stack.Screen name="DepositForm" component={DepositForm} options={slideFromTop} />
                    <Stack.Screen name="HistoryView" component={HistoryView} options={slideUp} />
                    <Stack.Screen name="MyHistoryView" component={MyHistoryView} options={slideUp} />
                    <Stack.Screen name="TermsOfCondition" component={TermsOfCondition} options={defaultTransition} />
                  </Stack.Navigator>
                </NavigationContainer>
                <SnackBarHost />
              </ScaleProvider>
            </View>
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Start-up: connect to the project, wait for it, then show the app. A failed connection shows no app. */
export function Main() {
  const [state, setState] = useState<{ kind: 'connecting' } | { kind: 'ready' } | { kind: 'failed'; message: string }>({ kind: 'connecting' });

  useEffect(() => {
    connectFirebase().then(
      () => setState({ kind: 'ready' }),
      (error: unknown) => {
        console.error('Could not connect to Firebase:', error);
        setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, []);

  if (state.kind === 'ready') return <MyApp />;
  return (
    <View style={[styles.window, styles.centre]}>
      {state.kind === 'failed' ? <Text style={styles.failure}>VANTRY could not start. {state.message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#111' : black },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? maxWebColumnWidth : undefined, alignSelf: 'center', backgroundColor: black, overflow: 'hidden' },
  shell: { flex: 1, backgroundColor: black },
  tab: { flex: 1 },
  failure: { color: gray, textAlign: 'center' },
});
