// Tells a customer's devices when the operators approve or reject one of her requests.
import { createHash } from 'node:crypto';

import { FieldValue, type Firestore } from 'firebase-admin/firestore';

import { decisionText, languageOf, type Decision } from './decisionTexts';
import { requestCollections, type RequestCollection } from './feedEntry';
import type { MessageSender } from './messageSender';

type Fields = Readonly<Record<string, unknown>> | undefined;

const stateOf = (record: NonNullable<Fields>): Decision | 'pending' =>
  record.reject === true ? 'rejected' : record.approved === true ? 'approved' : 'pending';

/** The decision an update made: only a change from pending to approved or rejected is news. */
export function decisionOf(before: Fields, after: Fields): Decision | undefined {
  if (!before || !after) return undefined;
  const now = stateOf(after);
  return stateOf(before) === 'pending' && now !== 'pending' ? now : undefined;
}

/** Read by trusted code only: which device has been told of which decision, so a retried event tells nobody twice. */
export const sentCollection = 'sentNotices';

const sentId = (collection: RequestCollection, requestId: string, decision: Decision, deviceId: string) =>
  createHash('sha256').update(`${collection}/${requestId}/${decision}/${deviceId}`).digest('hex');

export interface NoticeResult {
  sent: number;
  removed: number;
  skipped: number;
}

/**
 * Sends the decision to each device of the customer, once: a device is claimed (an atomic create) before its
 * message goes out, so a retry or a second delivery of the event skips it; a send that fails gives the claim back
 * and fails the event, so the retry tries that device again.
 */
export async function noticeDecision(
  db: Firestore,
  sender: MessageSender,
  collection: RequestCollection,
  requestId: string,
  before: Fields,
  after: Fields,
): Promise<NoticeResult> {
  const result: NoticeResult = { sent: 0, removed: 0, skipped: 0 };
  const decision = decisionOf(before, after);
  const customer = after?.uId;
  if (!decision || typeof customer !== 'string' || customer === '') return result;
  const type = requestCollections[collection];
  const devices = await db.collection('users').doc(customer).collection('devices').get();
  const failures: unknown[] = [];
  await Promise.all(
    devices.docs.map(async (device) => {
      const token = device.get('token');
      if (typeof token !== 'string' || token === '') return;
      const claim = db.collection(sentCollection).doc(sentId(collection, requestId, decision, device.id));
      try {
        await claim.create({ at: FieldValue.serverTimestamp() });
      } catch (error) {
        // ALREADY_EXISTS: told before.
        if ((error as { code?: unknown }).code === 6) return void result.skipped++;
        throw error;
      }
      const { title, body } = decisionText(languageOf(device.get('language')), type, decision, after?.amount);
      try {
        const outcome = await sender.send({ token, title, body, data: { kind: type, id: requestId } });
        if (outcome === 'unregistered') {
          await device.ref.delete();
          result.removed++;
        } else result.sent++;
      } catch (error) {
        await claim.delete();
        failures.push(error);
      }
    }),
  );
  if (failures.length > 0) throw failures[0];
  return result;
}
