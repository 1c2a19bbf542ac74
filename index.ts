import { registerRootComponent } from 'expo';

// After the platform's set-up, before the app's libraries: what a stored session can start.
import './src/app/earlyStart';
import App from './src/app/App';

registerRootComponent(App);
