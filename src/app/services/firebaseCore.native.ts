// The phone's Firebase is the native SDK's (firebaseConnection.native.ts): nothing of the JS SDK is loaded here.
export {};
