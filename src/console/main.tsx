import { ConsoleApp } from './views/consoleApp';

// The console's web build replaces the customer app's start-up module with this one (metro.config.js, when
// VANTRY_APP=console), so it keeps that module's two exports.

export const Main = ConsoleApp;

/** The customer app warms its first screen's code here; the console has nothing to warm. */
export function preloadAtStart(): void {}
