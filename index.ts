import { startEarly } from './src/app/startEarly';

/* eslint-disable @typescript-eslint/no-require-imports -- each stage evaluated only once `startEarly` runs it */
startEarly(
  // The start-up requests first, so they are under way while the screens' code runs.
  () => require('./src/app/sendStartupFetches'),
  () => {
    const { registerRootComponent } = require('expo') as typeof import('expo');
    registerRootComponent((require('./src/app/App') as typeof import('./src/app/App')).default);
  },
);
