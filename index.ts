/*
 * Starts the app: the services import runs before App's modules load.
 */
import './src/app/provideServices';

import { registerRootComponent } from 'expo';

import App from './App';
import { registerHomeWidgets } from './src/widgets/registerHomeWidgets';

registerHomeWidgets();
registerRootComponent(App);
