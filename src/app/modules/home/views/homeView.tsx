import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { black } from '@/app/constant/color';
import { LogoTopBar } from '@/app/constant/topBar';
import { useController } from '@/app/core/controllers';
import { SignedInFlows } from '@/app/core/flows';
import { useRootCovered } from '@/app/core/navigation';
import { HomeController } from '../controllers/homeController';
import { AppCategory } from './appCategory';
import { ContactDialog, type Contact } from './contactDialog';
import { MyCategory } from './myCategory';
import { NoticeSection } from './noticeSection';
import { TotalsPanel } from './totalsPanel';

/** The home tab: the totals, the notices, the customer's flows and the app's links. */
export function HomeView() {
  const home = useController(HomeController);
  const flows = useController(SignedInFlows);
  const [contact, setContact] = useState<Contact>();
  const covered = useRootCovered();
  // The totals come first: the other sections are built one frame later, so the totals' watch starts without
  // waiting for everything below it to be built.
  const [restShown, setRestShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setRestShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <View style={styles.screen} testID="home-view">
      <LogoTopBar />
      <ScrollView contentContainerStyle={styles.body}>
        <TotalsPanel home={home} flows={flows} />
        {restShown ? (
          <>
            <NoticeSection home={home} paused={covered || contact !== undefined} />
            <MyCategory flows={flows} onContact={setContact} />
            <AppCategory home={home} />
          </>
        ) : null}
      </ScrollView>
      {restShown ? <ContactDialog home={home} contact={contact} onDismiss={() => setContact(undefined)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: black },
  body: { padding: 12, gap: 12 },
});
