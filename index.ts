import { registerRootComponent } from 'expo';

import { Main, preloadForReturningCustomer } from './src/main';

preloadForReturningCustomer();
registerRootComponent(Main);
