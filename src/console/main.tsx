import { ConsoleApp } from './views/consoleApp';

// The console's web build replaces the customer app's start-up modules with this one (metro.config.js, when
// VANTRY_APP=console), so it keeps their three exports.

export const Main = ConsoleApp;

/** The customer app warms its first screen's code here; the console has nothing to warm. */
export function preloadAtStart(): void {}

/** The console's page paints nothing before its script: it registers at once. */
export function startApp(register: () => void): void {
  register();
}
