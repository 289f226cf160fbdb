/*
 * Draws the request queue and turns clicks and key presses into calls on the queue controller,
 * which holds all the state: rows, selection, marks, the open pair, and the rows waiting for a
 * confirmation. Approving goes straight to decide, whereas rejecting first goes through askReject
 * and a dialog. A pair of requests with the same code and the question about a duplicate appear
 * above the main table while the controller holds them. The cells are observers of their own, so a
 * change of a mark or a running decision redraws them without relying on the table.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { black, green, red } from '@/app/constant/color';
import { requestState } from '@/app/services/schema';
import { maxWatched, type QueueController, type QueueRow } from '../controllers/queueController';
import { consoleTexts } from '../texts';
import { ConfirmDialog } from './confirm';
import { Heading, Outcome, styles, useConsole } from './look';
import { QueueFilters } from './queueFilters';
import { ExportButton } from './exportButton';
import { customerColumn, decidedColumn, RequestTable, type RequestColumn } from './requestTable';

/** Approve and Reject for a pending request; they wait while its decision is being saved. */
const DecisionButtons = observer(function DecisionButtons({ row }: { row: QueueRow }) {
  const { queue } = useConsole();
  // Looked up by document id, so one running decision blocks both buttons of its own row and
  // leaves other rows usable.
  const busy = queue.deciding.includes(row.docId);
  // A decided request has no buttons, and its action cell stays empty.
  if (requestState(row) !== 'pending') return null;
  return (
    <>
      <Button
        mode="contained"
        compact
        buttonColor={green}
        textColor={black}
        disabled={busy}
        onPress={() => void queue.decide(row, 'approve')}
        testID={`approve-${row.docId}`}
        accessibilityLabel={consoleTexts.decisionLabel('approve', queue.type, row.amount, row.uId)}
      >
        Approve
      </Button>
      <Button
        mode="contained"
        compact
        buttonColor={red}
        textColor={black}
        disabled={busy}
        onPress={() => queue.askReject(row)}
        testID={`reject-${row.docId}`}
        accessibilityLabel={consoleTexts.decisionLabel('reject', queue.type, row.amount, row.uId)}
      >
        Reject
      </Button>
    </>
  );
});

/** What the functions noticed: a code that an earlier request carries (or that later ones repeat), unlisted names. */
const MarkCell = observer(function MarkCell({ row }: { row: QueueRow }) {
  const { queue } = useConsole();
  // A request may have no mark at all, hence the optional reads below. Notes add up in a fixed
  // order: a request that repeats an earlier code and names an unlisted wallet shows two lines,
  // the duplicate first. Only the notes about a shared code bring up the button that opens the
  // pair.
  const mark = queue.markOf(row.docId);
  const later = queue.laterOf(row.docId);
  const notes = [
    ...(mark?.duplicateOf !== undefined ? [consoleTexts.duplicateOf(mark.duplicateOf)] : []),
    ...(later.length ? [consoleTexts.reusedBy(later)] : []),
    ...(mark?.unknownCompany ? [consoleTexts.unknownCompany] : []),
    ...(mark?.unknownWallet ? [consoleTexts.unknownWallet] : []),
  ];
  if (notes.length === 0) return null;
  return (
    <View style={{ gap: 4 }} testID={`mark-${row.docId}`}>
      {notes.map((note) => (
        <Text key={note} style={[styles.cellText, { color: black, fontWeight: '700' }]}>
          {note}
        </Text>
      ))}
      {mark?.duplicateOf !== undefined || later.length ? (
        <Button compact mode="text" onPress={() => void queue.showPair(row)} testID={`pair-${row.docId}`}>
          Show together
        </Button>
      ) : null}
    </View>
  );
});

const markColumn: RequestColumn<QueueRow> = {
  title: 'Marks',
  flex: 1.2,
  // The flex repeats the column's own 1.2 so that the cell takes the same share as its title;
  // change both together.
  cell: (row) => (
    <View style={{ flex: 1.2, justifyContent: 'center', paddingVertical: 4 }}>
      <MarkCell row={row} />
    </View>
  ),
};

/** The requests of one code side by side, the earliest first, with their decisions. */
const PairTable = observer(function PairTable() {
  const { queue } = useConsole();
  // The controller's list alone opens and closes this table: showPair is called from a mark,
  // closePair from the button here. Its rows carry the action column too, so a pending request can
  // be decided from the pair.
  if (queue.pair.length === 0) return null;
  return (
    <View testID="queue-pair" style={{ marginBottom: 16 }}>
      <View style={styles.row}>
        <Text role="heading" aria-level={3} style={{ fontSize: 17, fontWeight: '700', color: black }}>
          The same code, the earliest first
        </Text>
        <Button compact mode="outlined" onPress={() => queue.closePair()} testID="pair-close">
          Close
        </Button>
      </View>
      <RequestTable
        records={queue.pair}
        rowKey={(row) => row.docId}
        rowTestID={(row) => `pair-row-${row.docId}`}
        before={[customerColumn]}
        after={[actionColumn]}
      />
    </View>
  );
});

/** Approving a later duplicate asks once more; the audit entry records the override. */
const DuplicateConfirmation = observer(function DuplicateConfirmation() {
  const { queue } = useConsole();
  // The controller remembers which row is in question, so the two buttons below pass no row.
  const row = queue.confirming;
  if (!row) return null;
  return (
    <View style={[styles.row, { marginBottom: 12 }]} testID="duplicate-confirmation">
      <Text style={[styles.cellText, { fontWeight: '700' }]}>Approve {row.docId} although an earlier request has its code?</Text>
      <Button
        mode="contained"
        buttonColor={green}
        textColor={black}
        onPress={() => void queue.confirmDuplicate()}
        testID="confirm-duplicate"
      >
        Approve anyway
      </Button>
      <Button mode="outlined" onPress={() => queue.cancelConfirmation()} testID="cancel-duplicate">
        Cancel
      </Button>
    </View>
  );
});

/**
 * PairTable above already refers to this constant; that works because it is read at render time,
 * after the whole module has been evaluated.
 */
const actionColumn: RequestColumn<QueueRow> = {
  title: 'Action',
  flex: 1.8,
  cell: (row) => (
    <View style={{ flex: 1.8, flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center', paddingVertical: 4 }}>
      <DecisionButtons row={row} />
    </View>
  ),
};

/** The queue's rows with their decisions, how many are shown, and the next page. */
const QueueTable = observer(function QueueTable() {
  const { queue } = useConsole();
  // Read here, in the observer, so that a new selection draws the table again.
  const selectedId = queue.selectedId;
  // Taken during the render so that this observer tracks it, and so that the decision lookup below
  // uses the kind this render was drawn for.
  const type = queue.type;
  return (
    <>
      <RequestTable
        records={queue.rows}
        selected={(row) => row.docId === selectedId}
        rowKey={(row) => row.docId}
        rowTestID={(row) => `request-${row.docId}`}
        before={[customerColumn]}
        after={[decidedColumn<QueueRow>((row) => queue.decisions.of(type, row.docId)), markColumn, actionColumn]}
      />
      <Text style={[styles.cellText, { marginVertical: 12 }]} testID="queue-status">
        {queue.status === 'loading'
          ? 'Loading…'
          : queue.rows.length === 0
            ? 'No requests match.'
            : `${queue.rows.length} shown, newest first.`}
      </Text>
      {queue.capped ? (
        <Text style={[styles.cellText, { marginBottom: 12 }]} testID="queue-capped">
          {consoleTexts.queueCapped(maxWatched)}
        </Text>
      ) : null}
      {queue.hasMore ? (
        <Button mode="outlined" onPress={() => queue.loadMore()} style={{ alignSelf: 'flex-start' }} testID="queue-more">
          Show 20 more
        </Button>
      ) : null}
    </>
  );
});

/**
 * Tells whether a key press belongs to a text field or a select. Without it, typing an "a" in the
 * search box would approve the selected request. A focused button does not count, so the shortcuts
 * still work after a click on one.
 */
const typing = (target: EventTarget | null) =>
  target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

/** J / ↓ and K / ↑ move through the queue, A approves the selected request, R rejects it (after asking). */
function useQueueKeys(queue: QueueController) {
  useEffect(() => {
    // Platforms without a DOM have no document to listen on; the hook does nothing there.
    if (typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves browser shortcuts such as Ctrl+A and Ctrl+R alone, and ignores keys while a
      // rejection waits for its answer. The queue is read at each key press, not captured at
      // render, so the listener need not be renewed when the selection changes.
      if (event.ctrlKey || event.metaKey || event.altKey || typing(event.target) || queue.rejecting) return;
      // Lower-casing lets the letters work with Shift or Caps Lock, and turns ArrowDown into
      // arrowdown.
      const key = event.key.toLowerCase();
      if (key === 'j' || key === 'arrowdown') queue.select(1);
      else if (key === 'k' || key === 'arrowup') queue.select(-1);
      else if (key === 'a' && queue.selected && requestState(queue.selected) === 'pending') void queue.decide(queue.selected, 'approve');
      else if (key === 'r' && queue.selected && requestState(queue.selected) === 'pending') queue.askReject(queue.selected);
      else return;
      // Reached only when a shortcut applied, for example to stop an arrow key from scrolling the
      // page as well. Pressing A on a request that is already approved ends in the return above
      // and keeps its normal effect.
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    // Must be given the same function that was added; a listener left behind would make one J move
    // the selection twice after the page is opened again.
    return () => document.removeEventListener('keydown', onKey);
  }, [queue]);
}

/** The store-wide requests: one kind, filtered by state, searchable, newest first, live. */
export const QueueView = observer(function QueueView() {
  const { queue, exports } = useConsole();
  // Runs the queue while the page is mounted; what start returns serves as the cleanup.
  useEffect(() => queue.start(), [queue]);
  useQueueKeys(queue);
  // Undefined while no rejection is being asked about, in which case the dialog gets no question.
  const rejecting = queue.rejecting;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="queue-view">
      <Heading>Requests</Heading>
      <QueueFilters />
      <ExportButton exporter={exports.queue} make={() => queue.csv()} label={consoleTexts.exportRequestsLabel} testID="queue-export" />
      <Text style={styles.cellText} testID="queue-keys">
        {consoleTexts.queueKeys}
      </Text>
      <ConfirmDialog
        question={rejecting ? consoleTexts.confirmReject(queue.type, rejecting.amount, rejecting.uId) : undefined}
        action={consoleTexts.reject}
        onConfirm={() => queue.confirmReject()}
        onDismiss={() => queue.cancelReject()}
      />
      <Outcome message={queue.message} testID="queue-message" />
      <DuplicateConfirmation />
      <PairTable />
      <QueueTable />
    </ScrollView>
  );
});
