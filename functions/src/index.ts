import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { defineInt } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';

import { requestCollections, type RequestCollection } from './feedEntry';
import { syncRequest } from './requestFeed';
import { countNewRequest, noteActivity } from './requestRate';

initializeApp();

// App Check for every function that a client calls (callable and HTTPS ones): ENFORCE_APP_CHECK=true in
// functions/.env.<project> refuses calls without a valid token. The feed triggers are called by Firestore itself,
// never by a client, so they take no token; Firestore's own enforcement is switched on in the Firebase console.
setGlobalOptions({ enforceAppCheck: process.env.ENFORCE_APP_CHECK === 'true' });

// Firestore triggers run in the database's region: change both together.
const region = 'asia-south1';

/** New requests per customer and clock hour past which the operators see the customer marked. */
const hourlyRequestLimit = defineInt('HOURLY_REQUEST_LIMIT', {
  default: 30,
  description: 'New requests a customer may send in one clock hour before the console marks the customer',
});

function feedTrigger(collection: RequestCollection) {
  return onDocumentWritten({ document: `${collection}/{requestId}`, region, retry: true }, async (event) => {
    const { before, after } = event.data ?? {};
    // The id as the written document names it: the path parameters arrive mis-decoded for ids outside ASCII
    // (Bengali digits), and with `%`, `+` or blanks.
    const written = after?.exists ? after : before;
    const requestId = written?.ref.id ?? event.params.requestId;
    const db = getFirestore();
    const result = await syncRequest(db, collection, requestId);
    // The request id holds a transaction id and a wallet number: the log names the event and the fields only.
    if (result.kind === 'malformed')
      logger.warn(`${collection}: a malformed record has no feed entry`, { eventId: event.id, fields: result.fields });
    if (after?.exists && !before?.exists) {
      const key = `${requestCollections[collection]}-${requestId}`;
      await countNewRequest(db, after.get('uId'), key, new Date(event.time), hourlyRequestLimit.value());
      await noteActivity(db, after.get('uId'), new Date(event.time));
    }
  });
}

export const depositRequestFeed = feedTrigger('depositRequest');
export const withdrawRequestFeed = feedTrigger('withdrawRequest');
// A customer's first sign-in is activity too: the console lists a new customer before her first request.
export const customerSignUp = onDocumentCreated({ document: 'users/{phone}', region, retry: true }, async (event) => {
  if (event.data) await noteActivity(getFirestore(), event.data.id, new Date(event.time));
});
// Push notifications to the customer's devices when a request is decided.
export { depositDecisionNotice, withdrawDecisionNotice } from './decisionNotices';
