import { registerRootComponent } from 'expo';

// First, so that a headless run (the location service waking the app after its process
// died) has the service's task and its writers before anything else.
import './src/app/backgroundPositions';
import App from './src/app/App';

registerRootComponent(App);
