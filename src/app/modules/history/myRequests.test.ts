import { MyRequestRows, type Placed } from './myRequests';

const at = (minute: number) => Date.UTC(2026, 0, 1, 0, minute);
const entry = (docId: string, minute: number, state: 'pending' | 'approved' | 'rejected' = 'approved'): Placed => ({
  docId,
  time: at(minute),
  record: { id: docId, time: new Date(at(minute)), approved: state === 'approved', ...(state === 'rejected' ? { reject: true } : {}) },
});
const ids = (rows: MyRequestRows) => rows.rows().map((record) => record.id);

describe('My History put together from its pages and the live sets of undecided requests', () => {
  it('shows nothing before the first page, then the list oldest first, each request once', () => {
    const rows = new MyRequestRows();
    rows.setLive(0, [entry('p2', 2, 'pending'), entry('r4', 4, 'rejected')]);
    expect(rows.rows()).toEqual([]);
    rows.addPage([entry('a1', 1), entry('a3', 3)], false);
    // The pages reach minute 3: the live request of minute 4 waits for the pages around it.
    expect(ids(rows)).toEqual(['a1', 'p2', 'a3']);
    rows.addPage([entry('a5', 5)], true);
    expect(ids(rows)).toEqual(['a1', 'p2', 'a3', 'r4', 'a5']);
  });

  it('an empty list: no decided request and nothing live is an empty list once the pages end', () => {
    const rows = new MyRequestRows();
    rows.setLive(0, []);
    rows.addPage([], true);
    expect([rows.started, rows.rows()]).toEqual([true, []]);
  });

  it.each([
    ['the live one has the smaller id', 'L', ['a1', 'L', 'M']],
    ['the live one has the larger id', 'Z', ['a1', 'M']],
  ])('at a page boundary with a tie on time (%s) the live request waits until the pages pass it', (_case, liveId, shown) => {
    const rows = new MyRequestRows();
    rows.setLive(0, [entry(liveId, 2, 'pending')]);
    // The page ends with M at minute 2: the database orders ties by document id, so L lies before the cut, Z after.
    rows.addPage([entry('a1', 1), entry('M', 2)], false);
    expect(ids(rows)).toEqual(shown);
    rows.addPage([entry('a9', 9)], true);
    expect(ids(rows)).toEqual(['a1', ...['L', 'M', 'Z'].filter((id) => id === 'M' || id === liveId), 'a9']);
  });

  it('a request decided while watched keeps its place, without a duplicate or a gap', () => {
    const rows = new MyRequestRows();
    rows.setLive(0, [entry('p2', 2, 'pending'), entry('p4', 4, 'pending')]);
    rows.addPage([entry('a1', 1), entry('a3', 3), entry('a5', 5)], true);
    // p2 approved: it leaves the live set and is read again...
    rows.setLive(0, [entry('p4', 4, 'pending')]);
    rows.settle('p2', entry('p2', 2, 'approved'));
    // ...and a page read again (or read late) holds it too.
    rows.addPage([entry('a1', 1), entry('p2', 2, 'approved')], false);
    // p4 rejected: it stays in the live set, now rejected.
    rows.setLive(0, [entry('p4', 4, 'rejected')]);
    expect(rows.rows()).toEqual([
      entry('a1', 1).record,
      entry('p2', 2, 'approved').record,
      entry('a3', 3).record,
      entry('p4', 4, 'rejected').record,
      entry('a5', 5).record,
    ]);
  });

  it('the decided copy wins while the live set still shows the request undecided, and a deleted one goes', () => {
    const rows = new MyRequestRows();
    // The page was read after the approval, the watch has not told it yet.
    rows.setLive(0, [entry('x2', 2, 'pending'), entry('gone', 3, 'pending')]);
    rows.addPage([entry('x2', 2, 'approved')], true);
    expect(rows.rows()).toEqual([entry('x2', 2, 'approved').record, entry('gone', 3, 'pending').record]);
    rows.setLive(0, [entry('x2', 2, 'pending')]);
    rows.settle('gone', undefined);
    expect(ids(rows)).toEqual(['x2']);
  });

  it('a live copy replaces the pending one its page read, and a request in two watches (a tie on a border) shows once', () => {
    const rows = new MyRequestRows();
    rows.addPage([entry('a1', 1), entry('p2', 2, 'pending'), entry('p3', 3, 'pending')], false);
    rows.addPage([entry('p3b', 3, 'pending'), entry('a4', 4)], true);
    rows.setLive(0, [entry('p2', 2, 'rejected'), entry('p3', 3, 'pending')]);
    rows.setLive(1, [entry('p3', 3, 'pending'), entry('p3b', 3, 'pending')]);
    expect(rows.rows().map((record) => `${String(record.id)}:${record.reject ? 'r' : record.approved ? 'a' : 'p'}`)).toEqual([
      'a1:a',
      'p2:r',
      'p3:p',
      'p3b:p',
      'a4:a',
    ]);
  });
});
