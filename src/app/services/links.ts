import type { LinkOpener } from './linkOpenerTypes';

export type { LinkOpener } from './linkOpenerTypes';

/**
 * In a browser "another app" is a new tab: the app's own tab must never navigate away, and the opened page
 * gets no handle back to it.
 */
export const linkOpener: LinkOpener = {
  canOpen: async () => typeof window !== 'undefined' && typeof window.open === 'function',
  async open(link) {
    window.open(link, '_blank', 'noopener,noreferrer');
  },
};
