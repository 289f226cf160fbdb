import type { LinkOpener } from '../app/services/links';

/** A link opener that records what it was asked and opened; `canOpen` is its answer to every link. */
export function recordingLinks(canOpen = true) {
  const asked: string[] = [];
  const opened: string[] = [];
  const links: LinkOpener = {
    canOpen: async (link) => {
      asked.push(link);
      return canOpen;
    },
    open: async (link) => void opened.push(link),
  };
  return { links, asked, opened };
}
