import { startTransition, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { black } from '@/app/constant/color';
import { LogoTopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { screenDrawn } from '@/app/core/firstScreen';
import { SignedInFlows } from '@/app/core/flows';
import { afterNextFrame } from '@/app/core/frames';
import { useRootCovered } from '@/app/core/navigation';
import { HomeController } from '../controllers/homeController';
import { AppCategory } from './appCategory';
import type { Contact } from './contactDialog';
import { DeferredContactDialog } from './contactDialogLoader';
import { MyCategory } from './myCategory';
import { NoticeSection } from './noticeSection';
import { TotalsPanel } from './totalsPanel';

/**
 * The home tab: the totals, the notices, the customer's flows and the app's links. `painted`: the web page's
 * build-time paint, whose single render holds the notices too (the strip is the screen's largest text, so the page
 * shows it before any script has run).
 */
export function HomeView({ painted = false }: { painted?: boolean }) {
  const home = useController(HomeController);
  const flows = useController(SignedInFlows);
  const [contact, setContact] = useState<Contact>();
  const dismissContact = useCallback(() => setContact(undefined), []);
  const covered = useRootCovered();
  // The totals come first: the other sections are built one frame later, so the totals' watch starts without
  // waiting for everything below it to be built; in a transition, in short slices that leave the page responsive.
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setRestShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Once the whole screen has been drawn, what it did not need may load (startUp.ts).
  useEffect(() => {
    if (restShown) void afterNextFrame().then(screenDrawn);
  }, [restShown]);

  return (
    <View style={styles.screen} testID="home-view">
      <LogoTopBar />
      <ScrollView contentContainerStyle={styles.body}>
        <TotalsPanel home={home} flows={flows} />
        {restShown || painted ? <NoticeSection home={home} paused={covered || contact !== undefined} /> : null}
        {restShown ? (
          <>
            <MyCategory flows={flows} onContact={setContact} />
            <AppCategory home={home} />
          </>
        ) : null}
      </ScrollView>
      {restShown ? <DeferredContactDialog home={home} contact={contact} onDismiss={dismissContact} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  body: { padding: 12, gap: 12 },
});
