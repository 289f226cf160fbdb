// The persisted schema, one file per subject: the paths, how a field is read, the customers, the requests, the
// operator data as the app reads it, the console's queue, its decisions and its writes. Everything outside imports
// it from here.

export * from './appData';
export * from './customers';
export * from './marks';
export * from './decisions';
export { fieldText, storedText, type Read } from './fields';
export * from './links';
export * from './operatorData';
export * from './operatorLog';
export * from './paths';
export * from './queue';
export * from './requests';
