import { store as appStore, type Store } from '../../../services/store';

export const conditionsCollection = ['admin', 'condition', 'conditions'] as const;

/**
 * The conditions of the service, one per document, in store order (ascending document id). A document
 * without a text keeps its row, empty, so the rows still match the documents.
 */
export async function fetchConditions(store: Store = appStore): Promise<(string | undefined)[]> {
  const documents = await store.getCollection(conditionsCollection);
  return documents.map((document) => {
    const condition = document.has('condition') ? document.get('condition') : undefined;
    return typeof condition === 'string' ? condition : undefined;
  });
}
