import { startEarly } from './src/app/startEarly';

startEarly(() => {
  /* eslint-disable @typescript-eslint/no-require-imports -- evaluated only once `startEarly` lets it */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const App = (require('./src/app/App') as typeof import('./src/app/App')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  registerRootComponent(App);
});
