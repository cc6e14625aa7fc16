// The signed-out and signed-in screen graphs. The phones load them with the rest of the app.
export { AuthNavigator } from '../screens/account/AuthNavigator';
export { MainNavigator } from './MainNavigator';

/** Nothing to fetch ahead: everything is in the one bundle. */
export function prefetchGraphs(): void {}
