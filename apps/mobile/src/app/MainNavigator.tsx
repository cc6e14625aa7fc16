/*
 * Registers the screens a signed-in user can reach on one native stack and decides how each is
 * framed and presented. Plain screens get `screenFrame` from the navigator, while Support and
 * Moikrug are stacks of their own and replace it with `stackFrame`. Popups use `transparentModal`,
 * so the screen they were opened from stays visible beneath. The route names are shared with
 * `MainStackParamList` and with the root's linking config, so a renamed route has to change in all
 * three.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChoosePhotoForJointPsychoResult } from '../screens/compatibility/ChoosePhotoForJointPsychoResult';
import { JointPsychoResult } from '../screens/compatibility/JointPsychoResult';
import { ChoosePhotoSource } from '../screens/home/ChoosePhotoSource';
import { LoadPhoto } from '../screens/home/LoadPhoto';
import { PhotoExamplePopup } from '../screens/home/PhotoExamplePopup';
import { EditOrCreateGroupPopup } from '../screens/moikrug/EditOrCreateGroupPopup';
import { EditOrSavePopup } from '../screens/moikrug/EditOrSavePopup';
import { PickImage } from '../screens/portrait/PickImage';
import { PsychoResult } from '../screens/portrait/PsychoResult';
import { ChangePassword } from '../screens/profile/ChangePassword';
import { DeleteAccount } from '../screens/profile/DeleteAccount';
import { Profile } from '../screens/profile/Profile';
import { About } from '../screens/service/About';
import { EnableGeoPopup } from '../screens/service/EnableGeoPopup';
import { InNewReleases } from '../screens/service/InNewReleases';
import { Privacy } from '../screens/service/Privacy';
import { Review } from '../screens/service/Review';
import { MoikrugNavigator } from './MoikrugNavigator';
import type { MainStackParamList } from './navigation';
import { screenFrame, stackFrame } from './screenFrame';
import { transparentModal } from './screenOptions';
import { SupportNavigator } from './SupportNavigator';

/**
 * Created once for the module. Created inside the component, it would be a new component type on
 * every render, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** The signed-in screens: one stack that starts at the home screen; the root stack draws the only header. */
export function MainNavigator() {
  // A `layout` on a single screen takes the place of the navigator's `screenLayout`. The two
  // nested stacks need that, since they already put `screenFrame` around each of their own
  // screens. The moikrug popups registered here belong to this stack, so they can open over its
  // screens without the Moikrug stack; a screen inside Moikrug reaches them too, as an action its
  // own stack cannot handle passes up to the parent.
  return (
    <Stack.Navigator initialRouteName="LoadPhoto" screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="LoadPhoto" component={LoadPhoto} />
      <Stack.Screen name="ChoosePhotoSource" component={ChoosePhotoSource} />
      <Stack.Screen name="PickImage" component={PickImage} />
      <Stack.Screen name="PsychoResult" component={PsychoResult} />
      <Stack.Screen name="PhotoExamplePopup" component={PhotoExamplePopup} options={transparentModal} />
      <Stack.Screen name="ChoosePhotoForJointPsychoResult" component={ChoosePhotoForJointPsychoResult} />
      <Stack.Screen name="JointPsychoResult" component={JointPsychoResult} options={transparentModal} />
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="DeleteAccount" component={DeleteAccount} />
      <Stack.Screen name="ChangePassword" component={ChangePassword} />
      <Stack.Screen name="Review" component={Review} />
      <Stack.Screen name="Privacy" component={Privacy} />
      <Stack.Screen name="About" component={About} />
      <Stack.Screen name="Support" component={SupportNavigator} layout={stackFrame} />
      <Stack.Screen name="Moikrug" component={MoikrugNavigator} layout={stackFrame} />
      <Stack.Screen name="InNewReleases" component={InNewReleases} />
      <Stack.Screen name="EditOrSavePopup" component={EditOrSavePopup} options={transparentModal} />
      <Stack.Screen name="EnableGeoPopup" component={EnableGeoPopup} options={transparentModal} />
      <Stack.Screen name="EditOrCreateGroupPopup" component={EditOrCreateGroupPopup} options={transparentModal} />
    </Stack.Navigator>
  );
}
