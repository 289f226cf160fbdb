import type { Store } from '@/app/services/store';
import { HistoryController } from './historyController';

describe('assetExists', () => {
  const history = new HistoryController({} as Store); // answers from the icon manifest, never the store

  it.each([
    ['bkash', true],
    ['acebet', true],
    ['arrow', true],
    ['bKash', false], // the name is used exactly as passed; the rows pass it lower-cased
    ['lakeside', false],
    ['../logo', false],
  ])('%j → %s', async (name, shipped) => {
    await expect(history.assetExists(name)).resolves.toBe(shipped);
  });
});
