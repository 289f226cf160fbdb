import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { black, gray, green, pink, red, white } from '@/app/constant/color';
import { sharedStyle } from '@/app/constant/sharedStyle';
import type { RequestState } from '@/app/services/schema';
import { ScaledText, text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { IconStrip } from '@/app/constant/iconStrip';
import { PullToRefresh } from '@/app/constant/pullToRefresh';
import { RowList } from '@/app/constant/rowList';
import { SvgImage } from '@/app/constant/svgIcon';
import { t, useLanguage, type Language } from '@/app/core/i18n';
import { iconPath, svgIcon } from '@/app/services/assets';
import { textForm } from '@/app/services/textForm';
import type { ListStatus } from '../controllers/historyController';
import { amountText, dateText, iconFallback, statusLabel, walletNumberText, type HistoryList, type RequestRecord } from '../history';

const arrowXml = svgIcon('assets/img/svg/arrow.svg');
const arrowPicture = arrowXml ? { xml: arrowXml, size: 18 } : undefined;
const companySize = 34;
const walletSize = 26;
const iconsWidth = 96;

function NameIcon({ name, size, whole }: { name: unknown; size: number; whole: boolean }) {
  const xml = svgIcon(iconPath(textForm(name)));
  if (xml) return <SvgImage xml={xml} width={size} height={size} />;
  return text(iconFallback(name, whole), { size: 10 });
}

/**
 * Every row has the same height, so the list places rows without measuring them. A Bengali date and time is wider
 * than the row's middle on a phone and takes a second line; a larger font makes all rows taller.
 */
export const rowHeights: Record<Language, number> = { en: 64, bn: 84 };

/**
 * Badge text large enough (bold, 14 pt) for the large-text contrast bound: white on the palette's red reaches it,
 * white on its green does not at any size.
 */
export const badgeText = { size: 19, fontWeight: '700' } as const;

interface RowProps {
  record: RequestRecord;
  list: HistoryList;
  height: number;
  /**
   * The language the row's texts are drawn in: a memoised row draws again when it changes. The list passes it,
   * rather than each row following the language itself, so a row that comes into view subscribes to nothing.
   */
  language: Language;
  onPress?: () => void;
  /** The request a tapped notification was about. */
  opened?: boolean;
}

const Row = memo(function Row({ record, list, height, onPress, opened = false }: RowProps) {
  const withdrawal = record.type === 'withdraw';
  // In the deposit list a withdrawal (never written there by the app) shows its names whole.
  const whole = list === 'deposit' && withdrawal;
  const companyIcon = svgIcon(iconPath(textForm(record.company)));
  const walletIcon = svgIcon(iconPath(textForm(record.walletName)));
  let icons: ReactElement;
  if (companyIcon && walletIcon && !whole) {
    const company = { xml: companyIcon, size: companySize };
    const wallet = { xml: walletIcon, size: walletSize };
    const pictures = withdrawal ? [company, arrowPicture, wallet] : [wallet, arrowPicture, company];
    icons = <IconStrip icons={pictures.filter((picture) => picture !== undefined)} width={iconsWidth} />;
  } else {
    // A name without a shipped icon shows a text in its place.
    const company = <NameIcon key="company" name={record.company} size={companySize} whole={whole} />;
    const wallet = <NameIcon key="wallet" name={record.walletName} size={walletSize} whole={whole} />;
    const arrowIcon = arrowPicture ? (
      <SvgImage key="arrow" xml={arrowPicture.xml} width={arrowPicture.size} height={arrowPicture.size} />
    ) : null;
    const parts = withdrawal
      ? [company, whole ? <View key="title">{text(t('history.titleText'), { size: 10 })}</View> : null, arrowIcon, wallet]
      : [wallet, arrowIcon, company];
    icons = <View style={styles.icons}>{parts}</View>;
  }
  const status = statusLabel(record, list);
  // The merged list reads the feed, whose numbers are masked already.
  const title = walletNumberText(record.walletNumber);

  const content = (
    <>
      {icons}
      <View style={styles.middle}>
        {text(title)}
        {text(dateText(record.time), { color: gray, size: 14 })}
      </View>
      <View style={styles.end}>
        {text(amountText(record.amount))}
        <View style={[styles.label, badgeBackgrounds[status.state]]} testID="status-badge">
          <ScaledText color={badgeColors[status.state].color} size={badgeText.size} fontWeight={badgeText.fontWeight}>
            {status.text}
          </ScaledText>
        </View>
      </View>
    </>
  );
  // A row that does nothing on a tap is a plain box: a list of them scrolls without the press handling.
  const style = [styles.row, sharedStyle<ViewStyle>({ height }), opened && styles.opened];
  const testID = opened ? 'history-row-opened' : 'history-row';
  return onPress ? (
    <Pressable style={style} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={style} testID={testID}>
      {content}
    </View>
  );
});

const keyOf = (record: RequestRecord, index: number) => `${textForm(record.type)}/${textForm(record.id)}/${index}`;

interface HistoryListViewProps {
  records: readonly RequestRecord[];
  status: ListStatus;
  list: HistoryList;
  onRowPress?: () => void;
  onEndReached?: () => void;
  /** The rows in view (`first` to `last`, exclusive) once the list holds still. */
  onShown?: (first: number, last: number) => void;
  /** Pull to refresh: reads the list again, keeping the rows on screen until it ends. */
  onRefresh?: () => Promise<unknown>;
  /** The id of a request to scroll to and mark (a tapped notification's). */
  opened?: string;
}

/** One of the three request lists; loading, empty and failed states each have their own look. */
export const HistoryListView = observer(function HistoryListView({
  records,
  status,
  list,
  onRowPress,
  onEndReached,
  onShown,
  onRefresh,
  opened,
}: HistoryListViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh()
      .catch((error: unknown) => console.warn('Refreshing the requests failed:', error))
      .finally(() => setRefreshing(false));
  };
  const language = useLanguage();
  const { fontScale } = useWindowDimensions();
  const height = rowHeights[language] * Math.max(1, fontScale);
  const renderRow = useCallback(
    (record: RequestRecord) => (
      <Row
        record={record}
        list={list}
        height={height}
        language={language}
        onPress={onRowPress}
        opened={opened !== undefined && textForm(record.id) === opened}
      />
    ),
    [list, height, language, onRowPress, opened],
  );
  const openedIndex = opened === undefined ? -1 : records.findIndex((record) => textForm(record.id) === opened);
  if (records.length === 0) {
    if (status === 'ready') return <View style={styles.centre}>{text(t('history.empty'), { color: gray })}</View>;
    if (status === 'failed') return <View style={styles.centre}>{text(t('history.failed'), { color: gray })}</View>;
    return <View style={styles.centre}>{waiting}</View>;
  }
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
      {(refreshProps) => (
        <RowList
          {...refreshProps}
          data={records}
          rowHeight={height}
          keyOf={keyOf}
          renderRow={renderRow}
          onEndReached={onEndReached}
          onShown={onShown}
          scrollTo={openedIndex >= 0 ? openedIndex : undefined}
          testID={`history-list-${list}`}
        />
      )}
    </PullToRefresh>
  );
});

export const pendingYellow = '#FFCC00';

/** The badge of each state: red for rejected, green for approved, yellow for pending. */
export const badgeColors: Record<RequestState, { background: string; color: string }> = {
  rejected: { background: red, color: white },
  approved: { background: green, color: white },
  pending: { background: pendingYellow, color: black },
};

// Registered styles (shared CSS classes in a browser) rather than ones made for each row drawn.
const badgeBackgrounds = StyleSheet.create({
  rejected: { backgroundColor: badgeColors.rejected.background },
  approved: { backgroundColor: badgeColors.approved.background },
  pending: { backgroundColor: badgeColors.pending.background },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: gray,
    overflow: 'hidden',
  },
  icons: { width: iconsWidth, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end', gap: 4 },
  label: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  // Inside the row's box, so the rows keep their one height.
  opened: { borderWidth: 2, borderColor: pink, borderRadius: 4 },
});
