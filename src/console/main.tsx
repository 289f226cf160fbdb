import { registerRootComponent } from 'expo';

import { ConsoleApp } from './views/consoleApp';

// The console's web build replaces the customer app's start-up module with this one (metro.config.js, when
// VANTRY_APP=console), so it keeps its export. The console's page paints nothing before its script: it
// registers at once.
export function start(): void {
  registerRootComponent(ConsoleApp);
}
