/*
 * Calls `prepareProcess` before `App` is registered as the root component.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { prepareProcess } from './src/app/prepareProcess';

prepareProcess();
registerRootComponent(App);
