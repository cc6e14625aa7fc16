// The screens of the root stack besides the onboarding, and the cropper. The phones load them with the rest of the
// app.
export { AuthNavigator, Cropper, Header, InfoCardView, MainNavigator } from './screenGraphs';

/** Nothing to fetch ahead: everything is in the one bundle. */
export function prefetchGraphs(): void {}
