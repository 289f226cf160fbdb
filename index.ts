import { registerRootComponent } from 'expo';

import { Main, preloadAtStart } from './src/main';

preloadAtStart();
registerRootComponent(Main);
