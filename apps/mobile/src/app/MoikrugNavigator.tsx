/*
 * Holds the nested stack that the main stack shows under the one route name Moikrug. Its screens
 * are framed one by one here, and its popups lie transparently over whichever of them opened them.
 * The names must match `MoikrugStackParamList` and the `moikrug` part of the linking config, where
 * the group and member identifiers are read from the path.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChooseGroupForAnalysis } from '../screens/moikrug/ChooseGroupForAnalysis';
import { DeleteGroupPopup } from '../screens/moikrug/DeleteGroupPopup';
import { DeleteMemberPopup } from '../screens/moikrug/DeleteMemberPopup';
import { ExpandedMemberList } from '../screens/moikrug/ExpandedMemberList';
import { GroupPsychoResult } from '../screens/moikrug/GroupPsychoResult';
import { History } from '../screens/moikrug/History';
import { Member } from '../screens/moikrug/Member';
import { MoikrugGroups } from '../screens/moikrug/MoikrugGroups';
import { WhatIsItMoikrugPopup } from '../screens/moikrug/WhatIsItMoikrugPopup';
import type { MoikrugStackParamList } from './moikrugRoutes';
import { screenFrame } from './screenFrame';
import { transparentModal } from './screenOptions';

/**
 * Kept outside the component so that a render does not create a new navigator type and throw away
 * the open screens.
 */
const Stack = createNativeStackNavigator<MoikrugStackParamList>();

/** My circle: the groups first, then a group's members, a member, the history and the group analysis. */
export function MoikrugNavigator() {
  // The header stays off here as well, or a second one would appear under the application's. With
  // `initialRouteName` set, the order of the screens below does not decide which opens first.
  return (
    <Stack.Navigator initialRouteName="MoikrugGroups" screenOptions={{ headerShown: false }} screenLayout={screenFrame}>
      <Stack.Screen name="MoikrugGroups" component={MoikrugGroups} />
      <Stack.Screen name="ExpandedMemberList" component={ExpandedMemberList} />
      <Stack.Screen name="Member" component={Member} />
      <Stack.Screen name="History" component={History} />
      <Stack.Screen name="ChooseGroupForAnalysis" component={ChooseGroupForAnalysis} />
      <Stack.Screen name="GroupPsychoResult" component={GroupPsychoResult} />
      <Stack.Screen name="DeleteMemberPopup" component={DeleteMemberPopup} options={transparentModal} />
      <Stack.Screen name="DeleteGroupPopup" component={DeleteGroupPopup} options={transparentModal} />
      <Stack.Screen name="WhatIsItMoikrugPopup" component={WhatIsItMoikrugPopup} options={transparentModal} />
    </Stack.Navigator>
  );
}
