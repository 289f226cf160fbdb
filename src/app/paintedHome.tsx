import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFrame } from './constant/appFrame';
import { paintedSafeArea } from './constant/firstPaint';
import { paperTheme } from './constant/paperTheme';
import { ScaleProvider } from './constant/scale';
import { ControllerContext, type ControllerLookup } from './core/controllers';
import { pageStack } from './core/navigation';
import { HomeView } from './modules/home/views/homeView';
import { store } from './services/store';
import { SignedInScope } from './signedInScope';

/**
 * For the web page's painted first screen (src/firstPaintRender.tsx, at build time): a returning customer's home
 * as the signed-in app first draws it, before its other sections (the top bar, the totals and the notices), in the app's
 * frame. It lives with the signed-in screens so that their code stays in their own chunk.
 */
export function PaintedHome({ root }: { root: ControllerLookup }) {
  const scope = useMemo(() => new SignedInScope(root, store, pageStack), [root]);
  return (
    <ControllerContext.Provider value={root}>
      <View style={appFrame.window}>
        <SafeAreaProvider initialMetrics={paintedSafeArea()}>
          <View style={appFrame.window}>
            <View style={appFrame.column}>
              <ScaleProvider>
                <ControllerContext.Provider value={scope}>
                  <PaperProvider theme={paperTheme}>
                    <View style={styles.tab}>
                      <HomeView painted />
                    </View>
                  </PaperProvider>
                </ControllerContext.Provider>
              </ScaleProvider>
            </View>
          </View>
        </SafeAreaProvider>
      </View>
    </ControllerContext.Provider>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
