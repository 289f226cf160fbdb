/*
 * Builds the operators' web console from its root of controllers and decides which screen an
 * operator sees. ConsoleApp puts the root into a context; Gate reads the session from it and shows
 * a blank screen, the sign-in, the enrolment or the Shell. The Shell holds the bar, the figures
 * and the chosen page, and it also runs the idle watch and the alert, so both last only as long as
 * it is mounted. Signing out clears the way back to the sign-in through the session alone, without
 * any navigation.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { white } from '@/app/constant/color';
import { PaperIcon } from '@/app/constant/paperIcon';
import { primary } from '@/app/constant/theme';
import { defaultIdleMinutes } from '@/app/services/operatorConsole';
import { consoleRoot, dataKinds, type ConsoleRoot } from '../consoleRoot';
import { IdleWatch } from '../controllers/idleWatch';
import type { OperatorSession } from '../controllers/operatorSession';
import { consoleTexts, secondFactorTexts } from '../texts';
import { CustomerView } from './customerView';
import { FiguresBar } from './figuresBar';
import { dataTitles, DataView } from './dataView';
import { ConsoleContext, consoleTheme, useConsole } from './look';
import { LogView } from './logView';
import { QueueView } from './queueView';
import { SignInView } from './signInView';
import { EnrolmentView } from './secondFactorView';
import { AlertSwitches } from './alertSwitches';

/**
 * The Shell tests for the three named pages and hands whatever is left to DataView as its kind. A
 * new page that is not a data kind therefore needs its own branch there.
 */
type Page = 'requests' | 'customers' | 'log' | (typeof dataKinds)[number];

/**
 * The order here is the order of the buttons in the bar; the data kinds follow in the order of
 * dataKinds.
 */
const pages: { page: Page; title: string }[] = [
  { page: 'requests', title: 'Requests' },
  { page: 'customers', title: 'Customers' },
  { page: 'log', title: consoleTexts.logTitle },
  ...dataKinds.map((kind) => ({ page: kind, title: dataTitles[kind] })),
];

/**
 * What counts as the operator being present. Moving the pointer or scrolling is enough, so reading
 * a long table does not sign anyone out.
 */
const inputEvents = ['keydown', 'pointerdown', 'pointermove', 'wheel', 'touchstart'] as const;

/** Signs the console out after the security document's idle time, with a warning a minute before. */
function useIdleSignOut(session: OperatorSession): IdleWatch {
  // The limit is passed as a function so that it can be read from the session's standing afresh,
  // with the default standing in until there is one. The memo keeps one watch per session; a new
  // one on each render would restart the effect below and lose the time counted.
  const idle = useMemo(
    () =>
      new IdleWatch(
        () => session.standing?.idleMinutes ?? defaultIdleMinutes,
        () => void session.signOut(consoleTexts.idleSignedOut),
      ),
    [session],
  );
  useEffect(() => {
    const stop = idle.start();
    // Without a DOM there are no events to listen to, so stopping the watch is the whole cleanup.
    if (typeof document === 'undefined') return stop;
    // One function is kept for adding and removing, because removeEventListener only finds the
    // very same function; with a fresh one, old listeners would pile up.
    const touch = () => idle.touch();
    inputEvents.forEach((name) => document.addEventListener(name, touch, { passive: true }));
    return () => {
      inputEvents.forEach((name) => document.removeEventListener(name, touch));
      stop();
    };
  }, [idle]);
  return idle;
}

/**
 * Reads `warning` in an observer of its own, so that its change redraws this strip and not the
 * whole Shell. The button calls touch() itself, which also works where no document events are
 * heard.
 */
const IdleWarning = observer(function IdleWarning({ idle }: { idle: IdleWatch }) {
  if (!idle.warning) return null;
  return (
    <View role="alert" style={styles.idle} testID="idle-warning">
      <Text style={styles.idleText}>{consoleTexts.idleWarning}</Text>
      <Button mode="contained" onPress={() => idle.touch()}>
        {consoleTexts.stay}
      </Button>
    </View>
  );
});

/** The bar of pages over the page shown. */
const Shell = observer(function Shell() {
  const { session } = useConsole();
  // Lives as long as the Shell does, so signing out or going through the enrolment leads back to
  // the requests. DataView is keyed by the page, so going from one data kind to another starts it
  // anew and drops a removal still being asked about.
  const [page, setPage] = useState<Page>('requests');
  const idle = useIdleSignOut(session);
  return (
    <View style={styles.shell}>
      <IdleWarning idle={idle} />
      <View style={styles.bar} role="navigation">
        <Text role="heading" aria-level={1} style={styles.title}>
          VANTRY Console
        </Text>
        {pages.map(({ page: target, title }) => (
          <Button
            key={target}
            mode={page === target ? 'contained-tonal' : 'text'}
            textColor={page === target ? primary : white}
            onPress={() => setPage(target)}
            aria-current={page === target ? 'page' : undefined}
            testID={`nav-${target}`}
          >
            {title}
          </Button>
        ))}
        <View style={{ flex: 1 }} />
        {/* The pending-request alert runs while an operator is signed in. */}
        <AlertSwitches />
        <Text style={styles.who}>{session.account?.email}</Text>
        {session.account?.enrolledFactors === 0 ? (
          <Button mode="text" textColor={white} onPress={() => session.openEnrolment()} testID="open-enrolment">
            {secondFactorTexts.openEnrolment}
          </Button>
        ) : null}
        <Button mode="outlined" textColor={white} onPress={() => void session.signOut()} testID="operator-sign-out">
          Sign out
        </Button>
      </View>
      <FiguresBar />
      <View style={styles.body} role="main">
        {page === 'requests' ? (
          <QueueView />
        ) : page === 'customers' ? (
          <CustomerView />
        ) : page === 'log' ? (
          <LogView />
        ) : (
          <DataView key={page} kind={page} />
        )}
      </View>
    </View>
  );
});

const Gate = observer(function Gate() {
  const { session } = useConsole();
  // `void` makes the effect return undefined; React would otherwise take the promise for a cleanup
  // function.
  useEffect(() => void session.restore(), [session]);
  // Comes before the account check: while the session is being restored there may be no account
  // yet, and the sign-in form would flash up for an operator who is still signed in.
  if (session.restoring) return <View style={styles.shell} />;
  if (!session.account) return <SignInView />;
  // While a second factor is required and this session has none, the enrolment takes the pages' place.
  return session.enrolment ? <EnrolmentView enrolment={session.enrolment} /> : <Shell />;
});

/** The operators' console: sign-in, then the request queue, the customers and the operator data. */
export function ConsoleApp({ root }: { root?: ConsoleRoot }) {
  // Built once and kept, since the root holds the controllers and their state. A caller may pass
  // its own root, which is then used as it is.
  const built = useMemo(() => root ?? consoleRoot(), [root]);
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = 'VANTRY Console';
  }, []);
  return (
    <PaperProvider theme={consoleTheme} settings={{ icon: PaperIcon }}>
      <ConsoleContext.Provider value={built}>
        <Gate />
      </ConsoleContext.Provider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: white, minHeight: '100%' as unknown as number },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: primary,
    flexWrap: 'wrap',
  },
  title: { color: white, fontSize: 20, fontWeight: '700', marginRight: 16 },
  who: { color: white, fontSize: 14, marginRight: 8 },
  body: { flex: 1 },
  idle: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 12, backgroundColor: '#FFF3CD' },
  idleText: { color: '#000000', fontSize: 15, fontWeight: '700' },
});
