/*
 * Loads the entry module, then hands control to its `start`.
 */
import { start } from './src/entry';

start();
