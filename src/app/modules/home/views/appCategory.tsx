/*
 * Draws the panel of link tiles once the stored links have arrived, and a waiting indicator until
 * then. A tap on download or video looks up its field and passes the text to the home controller,
 * which does the checking and opening. Sharing goes straight to the share service, and the
 * conditions tile only pushes a page, so neither involves the controller.
 */
import { View } from 'react-native';

import { black } from '@/app/constant/color';
import { subheading } from '@/app/constant/customText';
import { waiting } from '@/app/constant/generalWidget';
import { t, useLanguage } from '@/app/core/i18n';
import { pageStack } from '@/app/core/navigation';
import { snackBar } from '@/app/core/notify';
import type { LinkField } from '@/app/services/schema';
import { useAppLinks } from '@/app/services/schemaHooks';
import { shareText } from '@/app/services/share';
import type { HomeController } from '../controllers/homeController';
import { categoryStyles, Tile } from './tile';
import { unwatched } from './unwatched';

function share(message: string | undefined) {
  // An empty message opens no share sheet at all.
  if (!message) return;
  // The press handler does not await the share, so the promise goes to unwatched with a label for
  // it.
  unwatched(
    shareText(message).then((outcome) => {
      // Only the copied outcome gets a message; any other outcome ends silently.
      if (outcome === 'copied') snackBar(t('home.share'), t('home.shareCopied'));
    }),
    'Sharing',
  );
}

/** The app's own links: download, video, share, and the conditions page. */
export function AppCategory({ home }: { home: HomeController }) {
  const links = useAppLinks('app links');
  // The result is dropped: the hook is called for its effect on this component, whose labels come
  // from the plain t function.
  useLanguage();
  const launch = (field: LinkField) => {
    // A missing field is logged and the tap does nothing else.
    const link = links?.[field];
    if (link === undefined) console.warn(`Opening a link: admin/urls has no text ${field}`);
    else unwatched(home.urlLuncher(link), 'Opening a link');
  };
  return (
    <View style={categoryStyles.panel} testID="app-category">
      {links === undefined ? (
        <View style={categoryStyles.centre}>{waiting}</View>
      ) : (
        <>
          {subheading(t('home.appCategory'), { color: black })}
          <View style={categoryStyles.grid}>
            <Tile label={t('home.download')} icon="download" onPress={() => launch('downloadUrl')} testID="tile-download" />
            <Tile label={t('home.video')} icon="video" onPress={() => launch('youtube')} testID="tile-video" />
            <Tile label={t('home.share')} icon="history" onPress={() => share(links.share)} testID="tile-share" />
            <Tile
              label={t('home.conditions')}
              icon="information"
              onPress={() => pageStack.push('TermsOfCondition')}
              testID="tile-conditions"
            />
          </View>
        </>
      )}
    </View>
  );
}
