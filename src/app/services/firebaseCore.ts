// Firebase's core (the app registry, its utilities and logger) comes with the page's first script: the sign-in
// code and the database's both build on it, and a first visit's sign-in code then needs no script but its own.
import 'firebase/app';
