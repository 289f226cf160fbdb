import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';

import type { RequestCollection } from './feedEntry';
import { syncFeedEntry } from './requestFeed';

initializeApp();

// App Check for every function that a client calls (callable and HTTPS ones): ENFORCE_APP_CHECK=true in
// functions/.env.<project> refuses calls without a valid token. The feed triggers are called by Firestore itself,
// never by a client, so they take no token; Firestore's own enforcement is switched on in the Firebase console.
setGlobalOptions({ enforceAppCheck: process.env.ENFORCE_APP_CHECK === 'true' });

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
