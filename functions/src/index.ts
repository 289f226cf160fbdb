import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import type { RequestCollection } from './feedEntry';
import { syncFeedEntry } from './requestFeed';

initializeApp();

// Firestore triggers run in the database's region: change both together.
const region = 'asia-south1';

function feedTrigger(collection: RequestCollection) {
  return onDocumentWritten({ document: `${collection}/{requestId}`, region, retry: true }, async (event) => {
    const result = await syncFeedEntry(getFirestore(), collection, event.params.requestId);
    // The request id holds a transaction id and a wallet number: the log names the event and the fields only.
    if (result.kind === 'malformed')
      logger.warn(`${collection}: a malformed record has no feed entry`, { eventId: event.id, fields: result.fields });
  });
}

export const depositRequestFeed = feedTrigger('depositRequest');
export const withdrawRequestFeed = feedTrigger('withdrawRequest');
// Push notifications to the customer's devices when a request is decided.
export { depositDecisionNotice, withdrawDecisionNotice } from './decisionNotices';
