// The triggers that tell a customer's devices of a decision (decisionNotice.ts), with the emulator's or the real sender.
import { getFirestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';

import { noticeDecision } from './decisionNotice';
import type { RequestCollection } from './feedEntry';
import { messageSender } from './messageSender';

// The same region as the feed triggers (index.ts): the database's.
const region = 'asia-south1';

function noticeTrigger(collection: RequestCollection) {
  return onDocumentUpdated({ document: `${collection}/{requestId}`, region, retry: true }, async (event) => {
    const result = await noticeDecision(
      getFirestore(),
      messageSender(),
      collection,
      event.params.requestId,
      event.data?.before.data(),
      event.data?.after.data(),
    );
    // The request id holds a transaction id and a wallet number: the log names the event and the counts only.
    if (result.removed > 0) logger.info(`${collection}: removed ${result.removed} unregistered device(s)`, { eventId: event.id });
  });
}

export const depositDecisionNotice = noticeTrigger('depositRequest');
export const withdrawDecisionNotice = noticeTrigger('withdrawRequest');
