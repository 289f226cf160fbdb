// Android has no light SDK: the native SDK's local copy answers a query without reading a whole cached collection,
// so the store reads every page through it (store.ts falls back when this is undefined).
export const openLiteFirestore = undefined;
