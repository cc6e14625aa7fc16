/*
 * Builds the native stack that joins the groups list, the members, the history, the group analysis
 * and three popups. Without a given state the stack starts at MoikrugGroups, and the other routes
 * are pushed over it. The native header is off for the whole stack, and screenFrame is applied as
 * the shared screen layout. The popups add transparentModal to those shared options, while the
 * other routes use them unchanged.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screenFrame } from '../../app/screenFrame';
import { transparentModal } from '../../app/screenOptions';
import { ChooseGroupForAnalysis } from './ChooseGroupForAnalysis';
import { DeleteGroupPopup } from './DeleteGroupPopup';
import { DeleteMemberPopup } from './DeleteMemberPopup';
import { ExpandedMemberList } from './ExpandedMemberList';
import { GroupPsychoResult } from './GroupPsychoResult';
import { History } from './History';
import { Member } from './Member';
import { MoikrugGroups } from './MoikrugGroups';
import type { MoikrugStackParamList } from './navigation';
import { WhatIsItMoikrugPopup } from './WhatIsItMoikrugPopup';

/**
 * The param list ties each route name to its params, so a misspelt name in a Stack.Screen below
 * fails type checking instead of at run time.
 */
const Stack = createNativeStackNavigator<MoikrugStackParamList>();

/** My circle: the groups first, then a group's members, a member, the history and the group analysis. */
export function MoikrugNavigator() {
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
