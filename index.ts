import { registerRootComponent } from 'expo';

import { Main } from './src/main';
import { preloadAtStart, startApp } from './src/startUp';

// First: the code the first screen waits for starts downloading while the rest of the bundle starts up.
preloadAtStart();
startApp(() => registerRootComponent(Main));
