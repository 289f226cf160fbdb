import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { IconElevatedButton, type IconName } from '../../../constant/button';
import { black, white } from '../../../constant/color';
import { heading, subheading, text } from '../../../constant/customText';
import { loading, snackBar } from '../../../constant/generalWidget';
import { Icon } from '../../../constant/icon';
import { useScale } from '../../../constant/scale';
import { cardStyle, disabled, primary } from '../../../constant/theme';
import { LogoTopBar } from '../../../constant/topBar';
import { pageStack, useRootCovered } from '../../../core/navigation';
import { registered } from '../../../core/registry';
import { shareText } from '../../../services/share';
import type { StoredDocument } from '../../../services/store';
import { store, useStoreRead, useStoreReadResult, useWatchedDocument } from '../../../services/storeHooks';
import { HistoryController } from '../../history/controllers/historyController';
import { PaymentMethodController } from '../../paymentMethod/controllers/paymentMethodController';
import { HomeController, usersCollection } from '../controllers/homeController';
import { totalText } from '../totals';
import { NoticeStrip } from './noticeStrip';

const whatsAppPicture = require('../../../../../assets/img/whatsapp.png');
const telegramPicture = require('../../../../../assets/img/telegram.png');

export const adminCollection = ['admin'] as const;

interface TileProps {
  label: string;
  icon: IconName;
  onPress?: () => void;
  /** False while the tile's data has not arrived: the tile shows the loading indicator. */
  ready?: boolean;
  testID?: string;
}

function Tile({ label, icon, onPress, ready = true, testID }: TileProps) {
  const scale = useScale();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={[styles.tile, { borderRadius: scale.r(12) }]}>
      {ready ? (
        <>
          <Icon name={icon} size={scale.w(30)} color={white} />
          {text(label, { size: 18 })}
        </>
      ) : (
        loading
      )}
    </Pressable>
  );
}

/** "Deposit" or "Withdraw": follows its switch in admin/urls live; a closed service only warns. */
function ServiceTile({ kind, paymentMethod }: { kind: 'deposit' | 'withdraw'; paymentMethod: PaymentMethodController }) {
  const urls = useWatchedDocument(adminCollection, 'urls');
  const open = () => {
    // A missing switch counts as a closed service.
    if (urls?.has(kind) && urls.get(kind) === true) {
      paymentMethod.setDeposit(kind === 'deposit');
      pageStack.push('PaymentMethodView');
    } else {
      snackBar('Warning', 'Service currently unavailable');
    }
  };
  return (
    <Tile
      label={kind === 'deposit' ? 'Deposit' : 'Withdraw'}
      icon={kind === 'deposit' ? 'wallet' : 'cash-remove'}
      ready={urls !== undefined}
      onPress={urls === undefined ? undefined : open}
      testID={`tile-${kind}`}
    />
  );
}

/** Opens every customer's requests; the list fills when the load ends. */
function openTransitionHistory(history: HistoryController) {
  history.getCombinedRequestsSortedByDate().catch((error: unknown) => console.warn('Loading the history failed:', error));
  pageStack.push('HistoryView');
}

/** Opens the customer's own requests: deposits first, then withdrawals, never at the same time. */
async function openMyHistory(history: HistoryController) {
  pageStack.push('MyHistoryView');
  try {
    await history.depositRequestsSortedByDate();
    await history.withdrawRequestsSortedByDate();
  } catch (error) {
    console.warn('Loading my history failed:', error);
  }
}

/** A stored text, or undefined when the operators left the field out or put something else there. */
function storedText(document: StoredDocument, field: string): string | undefined {
  const value = document.has(field) ? document.get(field) : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** Link opening and sharing are started from a tap and not awaited; a failure only reaches the log. */
function unwatched(action: Promise<unknown>, what: string) {
  action.catch((error: unknown) => console.warn(`${what} failed:`, error));
}

/** The selected running total, live, with the two buttons that choose it. */
const TotalsPanel = observer(function TotalsPanel({ home, history }: { home: HomeController; history: HistoryController }) {
  const customer = useWatchedDocument(usersCollection, home.phoneNumber);
  const shown = totalText(customer, home.isDepositSelected ? 'deposit' : 'withdraw');
  return (
    <View style={styles.totals} testID="totals-panel">
      {shown === undefined ? (
        <View style={styles.centre}>{loading}</View>
      ) : (
        <>
          <View style={styles.total} testID="total">{heading(shown)}</View>
          <View style={styles.toggles}>
            <IconElevatedButton
              label="Deposit"
              icon="wallet"
              background={home.isDepositSelected ? primary : disabled}
              onPress={() => home.setDepositSelected(true)}
              testID="show-deposit"
            />
            <IconElevatedButton
              label="Withdraw"
              icon="cash-remove"
              background={home.isDepositSelected ? disabled : primary}
              onPress={() => home.setDepositSelected(false)}
              testID="show-withdraw"
            />
          </View>
          <IconElevatedButton label="Transition History" icon="history" background={primary} onPress={() => openTransitionHistory(history)} testID="transition-history" />
        </>
      )}
    </View>
  );
});

function NoticeSection({ home, paused }: { home: HomeController; paused: boolean }) {
  const scale = useScale();
  const notices = useStoreReadResult(() => home.fetchNotices(), 'notices');
  const height = scale.h(80);
  const band = (content: ReactNode) => <View style={[styles.centre, { height }]}>{content}</View>;
  return (
    <View style={[styles.noticeCard, { borderRadius: scale.r(12) }]}>
      {notices.kind === 'waiting'
        ? band(loading)
        : notices.kind === 'failed'
          ? band(text('Error loading notices'))
          : notices.value.length === 0
            ? band(text('No notices found'))
            : <NoticeStrip notices={notices.value} height={height} paused={paused} />}
    </View>
  );
}

interface Contact {
  whatsApp?: string;
  telegram?: string;
}

/** The agent's two chat apps; the dialog stays open after a tap, so the customer may try the other one. */
function ContactDialog({ home, contact, onDismiss }: { home: HomeController; contact: Contact | undefined; onDismiss: () => void }) {
  const scale = useScale();
  const picture = { width: scale.w(50), height: scale.w(50) };
  const open = (value: string | undefined, launch: (value: string) => Promise<void>, what: string) => {
    if (value === undefined) console.warn(`${what}: no contact is stored`);
    else unwatched(launch(value), what);
  };
  return (
    <Portal>
      <Modal visible={contact !== undefined} onDismiss={onDismiss} contentContainerStyle={styles.dialogPlace} testID="contact-dialog">
        <View style={[styles.dialog, { width: scale.w(300), height: scale.w(300), gap: scale.w(20) }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="WhatsApp" testID="contact-whatsapp" onPress={() => open(contact?.whatsApp, (number) => home.openWhatsApp(number), 'Opening WhatsApp')}>
            <Image source={whatsAppPicture} style={picture} resizeMode="contain" />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Telegram" testID="contact-telegram" onPress={() => open(contact?.telegram, (name) => home.openTelegram(name), 'Opening Telegram')}>
            <Image source={telegramPicture} style={picture} resizeMode="contain" />
          </Pressable>
        </View>
      </Modal>
    </Portal>
  );
}

/** "Contact": the numbers are those read when the screen was built. */
function ContactTile({ onOpen }: { onOpen: (contact: Contact) => void }) {
  const urls = useStoreRead(() => store.getDocument(adminCollection, 'urls'), 'admin/urls for contact');
  return (
    <Tile
      label="Contact"
      icon="phone"
      ready={urls !== undefined}
      onPress={urls === undefined ? undefined : () => onOpen({ whatsApp: storedText(urls, 'contact'), telegram: storedText(urls, 'telegram') })}
      testID="tile-contact"
    />
  );
}

function share(message: string | undefined) {
  // An empty message opens no share sheet at all.
  if (!message) return;
  unwatched(
    shareText(message).then((outcome) => {
      if (outcome === 'copied') snackBar('Share Vantry', 'The message was copied. Paste it wherever you like.');
    }),
    'Sharing',
  );
}

function AppCategory({ home }: { home: HomeController }) {
  const urls = useStoreRead(() => store.getDocument(adminCollection, 'urls'), 'admin/urls for app links');
  const launch = (field: string) => {
    const link = urls && storedText(urls, field);
    if (link === undefined) console.warn(`Opening a link: admin/urls has no text ${field}`);
    else unwatched(home.urlLuncher(link), 'Opening a link');
  };
  return (
    <View style={styles.panel} testID="app-category">
      {urls === undefined ? (
        <View style={styles.centre}>{loading}</View>
      ) : (
        <>
          {subheading('App Category', { color: black })}
          <View style={styles.grid}>
            <Tile label="Download Vantry" icon="download" onPress={() => launch('downloadUrl')} testID="tile-download" />
            <Tile label="Watch Video" icon="video" onPress={() => launch('youtube')} testID="tile-video" />
            <Tile label="Share Vantry" icon="history" onPress={() => share(storedText(urls, 'share'))} testID="tile-share" />
            <Tile label="Conditions " icon="information" onPress={() => pageStack.push('TermsOfCondition')} testID="tile-conditions" />
          </View>
        </>
      )}
    </View>
  );
}

export function HomeView() {
  // Every build asks the registry; the first build is what creates the shared flow and history controllers.
  const paymentMethod = registered(PaymentMethodController, () => new PaymentMethodController());
  const home = registered(HomeController, () => new HomeController());
  const history = registered(HistoryController, () => new HistoryController());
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
        <TotalsPanel home={home} history={history} />
        {restShown ? (
          <>
            <NoticeSection home={home} paused={covered || contact !== undefined} />
            <View style={styles.panel}>
              {subheading('My Category', { color: black })}
              <View style={styles.grid}>
                <ServiceTile kind="deposit" paymentMethod={paymentMethod} />
                <ServiceTile kind="withdraw" paymentMethod={paymentMethod} />
                <Tile label="My History" icon="history" onPress={() => void openMyHistory(history)} testID="tile-my-history" />
                <ContactTile onOpen={setContact} />
              </View>
            </View>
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
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  totals: { alignItems: 'stretch', gap: 12, paddingVertical: 8 },
  total: { alignItems: 'center' },
  toggles: { flexDirection: 'row', justifyContent: 'space-between' },
  noticeCard: { ...cardStyle, overflow: 'hidden' },
  panel: { backgroundColor: white, borderRadius: 12, padding: 12, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: { ...cardStyle, width: '48%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  dialogPlace: { alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: primary, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
