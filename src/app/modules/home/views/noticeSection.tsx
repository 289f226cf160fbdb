import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { text } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { useScale } from '@/app/constant/scale';
import { cardStyle } from '@/app/constant/theme';
import { useT } from '@/app/core/i18n';
import { useListReadKeptWhileWaiting } from '@/app/services/schemaHooks';
import type { HomeController } from '../controllers/homeController';
import { NoticeStrip } from './noticeStrip';

/** The operators' notices on an advancing strip, or why there are none. */
export function NoticeSection({ home, paused }: { home: HomeController; paused: boolean }) {
  const scale = useScale();
  const t = useT();
  // The notices kept from the last visit show until the read answers (the strip is the screen's largest text).
  const notices = useListReadKeptWhileWaiting(() => home.fetchNotices(), 'notices');
  const height = scale.h(80);
  const band = (content: ReactNode) => <View style={[styles.centre, { height }]}>{content}</View>;
  return (
    <View style={[styles.noticeCard, { borderRadius: scale.r(12) }]}>
      {notices.kind === 'waiting' ? (
        band(waiting)
      ) : notices.kind === 'failed' ? (
        band(text(t('home.noticesFailed')))
      ) : notices.value.length === 0 ? (
        band(text(t('home.noNotices')))
      ) : (
        <NoticeStrip notices={notices.value} height={height} paused={paused} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  noticeCard: { ...cardStyle, overflow: 'hidden' },
});
