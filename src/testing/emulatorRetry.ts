// The Firestore emulator now and then answers a live watch with a corrupt frame ("RESOURCE_EXHAUSTED: Received
// message larger than max (3338799808 vs 17825792)", an open firebase-tools fault, issue 8654); the SDK then waits
// up to a minute before it watches again, and the test that watched fails though nothing of ours went wrong. Such a
// test runs once more: a test that fails twice fails, and each retry prints the first failure.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
