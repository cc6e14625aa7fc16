// What the root stack shows besides the onboarding: the signed-out and signed-in graphs, the info-card viewer, the
// header above them, and the cropper that their screens ask for. In a browser this is one script apart from the
// start, so that what these alone share (forms, validation, icons, images) is not loaded before the first page.
export { Cropper } from '../media/cropper/Cropper';
export { AuthNavigator } from './AuthNavigator';
export { Header } from './Header';
export { InfoCardView } from './InfoCardView';
export { MainNavigator } from './MainNavigator';
