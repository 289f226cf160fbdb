import { useEffect, useState } from 'react';

import { store, type CollectionPath, type StoredDocument } from './store';

export type ReadResult<T> = { kind: 'waiting' } | { kind: 'done'; value: T } | { kind: 'failed' };

const waiting = { kind: 'waiting' } as const;

/** One read when the screen part appears, with its outcome, for a section that tells a failure apart. */
export function useStoreReadResult<T>(read: () => Promise<T>, key: string): ReadResult<T> {
  const [result, setResult] = useState<{ key: string; result: ReadResult<T> }>();
  useEffect(() => {
    let current = true;
    read().then(
      (value) => current && setResult({ key, result: { kind: 'done', value } }),
      (error: unknown) => {
        console.warn(`Read of ${key} failed:`, error);
        if (current) setResult({ key, result: { kind: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
    // The key names the read; a new key starts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return result?.key === key ? result.result : waiting;
}

/**
 * One read when the screen part appears. Undefined until it has delivered; a failed read stays undefined,
 * so its section keeps showing the loading indicator.
 */
export function useStoreRead<T>(read: () => Promise<T>, key: string): T | undefined {
  const result = useStoreReadResult(read, key);
  return result.kind === 'done' ? result.value : undefined;
}

/**
 * A read that can be made again under a new key: until the new read delivers, the last delivered value stays,
 * with `fresh` false. A failed read keeps the last value.
 */
export function useStoreReadKeepingLast<T>(read: () => Promise<T>, key: string): { value: T | undefined; fresh: boolean } {
  const [last, setLast] = useState<{ key: string; value: T }>();
  useEffect(() => {
    let current = true;
    read().then(
      (value) => current && setLast({ key, value }),
      (error: unknown) => console.warn(`Read of ${key} failed:`, error),
    );
    return () => {
      current = false;
    };
    // The key names the read; a new key starts a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return { value: last?.value, fresh: last?.key === key };
}

/** A live watch of one document for as long as the screen part is shown; undefined until the first snapshot. */
export function useWatchedDocument(collection: CollectionPath, id: string): StoredDocument | undefined {
  const [latest, setLatest] = useState<{ path: string; document: StoredDocument }>();
  const path = [...collection, id].join('/');
  useEffect(
    () => store.watchDocument(collection, id, (document) => setLatest({ path, document })),
    // The joined path stands for collection and id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [path],
  );
  return latest?.path === path ? latest.document : undefined;
}

export { store };
