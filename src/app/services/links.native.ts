import { Linking } from 'react-native';

import type { LinkOpener } from './linkOpenerTypes';

export type { LinkOpener } from './linkOpenerTypes';

/** Android answers the can-open question only for the link kinds that app.json declares in its queries. */
export const linkOpener: LinkOpener = {
  canOpen: (link) => Linking.canOpenURL(link),
  async open(link) {
    await Linking.openURL(link);
  },
};
