// What the root stack shows besides the onboarding: the signed-out and signed-in graphs, the info-card viewer and
// the header above them. In a browser this is one script apart from the start, so that what these screens alone
// share (forms, validation, icons) is not loaded before the first page either.
export { AuthNavigator } from '../screens/account/AuthNavigator';
export { Header } from './Header';
export { InfoCardView } from './InfoCardView';
export { MainNavigator } from './MainNavigator';
