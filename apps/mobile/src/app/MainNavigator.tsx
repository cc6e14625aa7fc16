import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChoosePhotoForJointPsychoResult } from '../screens/compatibility/ChoosePhotoForJointPsychoResult';
import { JointPsychoResult } from '../screens/compatibility/JointPsychoResult';
import { ChoosePhotoSource } from '../screens/home/ChoosePhotoSource';
import { LoadPhoto } from '../screens/home/LoadPhoto';
import { PhotoExamplePopup } from '../screens/home/PhotoExamplePopup';
import { PickImage } from '../screens/portrait/PickImage';
import { PsychoResult } from '../screens/portrait/PsychoResult';
import type { MainStackParamList } from './navigation';

const Stack = createNativeStackNavigator<MainStackParamList>();

// Popups are drawn over the screen that opened them, which stays visible behind the dim layer.
const transparentModal = { presentation: 'transparentModal', animation: 'fade' } as const;

/** The signed-in screens: one stack that starts at the home screen; the root stack draws the only header. */
export function MainNavigator() {
  return (
    <Stack.Navigator initialRouteName="LoadPhoto" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LoadPhoto" component={LoadPhoto} />
      <Stack.Screen name="ChoosePhotoSource" component={ChoosePhotoSource} />
      <Stack.Screen name="PickImage" component={PickImage} />
      <Stack.Screen name="PsychoResult" component={PsychoResult} />
      <Stack.Screen name="PhotoExamplePopup" component={PhotoExamplePopup} options={transparentModal} />
      <Stack.Screen name="ChoosePhotoForJointPsychoResult" component={ChoosePhotoForJointPsychoResult} />
      <Stack.Screen name="JointPsychoResult" component={JointPsychoResult} options={transparentModal} />
    </Stack.Navigator>
  );
}
