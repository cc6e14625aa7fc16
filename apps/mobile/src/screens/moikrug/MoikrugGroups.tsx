/*
 * Loads the user's groups on every focus and shows them as cards, with buttons leading to group
 * creation, analysis and history. reloadGroups is the one path for loading: focus, the retry
 * button and the popups that create, edit or delete a group all go through it. It leaves the
 * groups in the store and the outcome in failure, and the render picks between cards and notice
 * from these two. When the route carries onChoice, opening a group also passes on a callback that
 * returns the chosen member and closes this part of the stack.
 */
import type { GroupRecord, MemberPreview } from '@liko/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { MoikrugScreenProps } from '../../app/navigation';
import { Button, COLORS, HistoryClock, ListNotice, makeStyles, ScreenTitle } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getGroups } from '../../store/slices/moikrugSlice';
import { Group } from './Group';
import { GROUPS_PAGE } from './groupsPage';
import { AddGroup } from './icons/AddGroup';
import { BarChart } from './icons/BarChart';
import { QuestionMark } from './icons/QuestionMark';
import { preloadMemberImages } from './preloadMemberImages';

/** My circle's first screen: the user's groups as cards, and the ways to everything else. */
export function MoikrugGroups({ navigation, route }: MoikrugScreenProps<'MoikrugGroups'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const groups = useAppSelector((state) => state.moikrug.groups);
  // Its presence is what switches the screen to choice mode. The parameters may be missing
  // altogether when the screen is opened plainly.
  const onChoice = route.params?.onChoice;

  // The reason the last load failed: the groups shown then are not the circle, and must not look like it.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Must keep a stable identity: useFocusEffect runs its callback again whenever it changes while
  // the screen is in focus, so a new function on each render would reload without end.
  const reloadGroups = useCallback(() => {
    dispatch(loadingOn());
    void dispatch(getGroups(GROUPS_PAGE)).then((outcome) => {
      dispatch(loadingOff());
      // A rejection without a message becomes an empty string, which still counts as a failure
      // because the render compares with undefined. A later success sets undefined and brings the
      // cards back.
      setFailure(getGroups.rejected.match(outcome) ? (outcome.payload?.message ?? '') : undefined);
    });
  }, [dispatch]);

  // Every time the screen comes into view, from a popup too.
  useFocusEffect(reloadGroups);

  // Runs again whenever the store gets a new groups array. The arrow hands its result to React as
  // the effect's cleanup, so preloadMemberImages may return only a function or nothing.
  useEffect(() => preloadMemberImages(groups), [groups]);

  // Choice mode: the chosen member goes to the compatibility screen, which comes back and My circle is left.
  const choose = useCallback(
    (member: MemberPreview) => {
      // The member is handed over before the navigation. Two screens lie above the compatibility
      // screen by then, this one and the member list, so goBack would close only the list, while
      // popTo removes both.
      onChoice?.(member);
      navigation.popTo('ChoosePhotoForJointPsychoResult');
    },
    [navigation, onChoice],
  );

  // In ordinary mode the onChoice key is left out entirely. In choice mode the list receives
  // choose and not the raw callback, so that picking a member also navigates back.
  const openGroup = (group: GroupRecord) =>
    navigation.navigate('ExpandedMemberList', {
      groupUUID: group.uuid,
      groupName: group.name,
      ...(onChoice ? { onChoice: choose } : {}),
    });

  // After a failed load the cards are replaced by the notice, though the store may still hold
  // earlier groups. An empty circle without a failure shows just the title and buttons. The same
  // popup creates and edits: it gets a group's name and uuid only when opened from a card.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-MoikrugGroups">
      <View style={styles.titleRow}>
        <ScreenTitle text={t('my_social.title')} />
        <Pressable
          role="button"
          aria-label={t('what_is_it_moikrug.title')}
          hitSlop={8}
          onPress={() => navigation.navigate('WhatIsItMoikrugPopup')}
          style={(state) => [styles.question, focusRing(state)]}
          testID="moikrug-what-is-it"
        >
          <QuestionMark />
        </Pressable>
      </View>
      <Button
        type="row"
        text={t('my_social.profiles.create_group')}
        Icon={<AddGroup />}
        onPress={() => navigation.navigate('EditOrCreateGroupPopup', { onFinish: reloadGroups })}
        style={styles.wide}
      />
      <View style={styles.row}>
        <Button
          type="row"
          color="secondary"
          text={t('my_social.profiles.moikrug_analysis')}
          Icon={<BarChart />}
          onPress={() => navigation.navigate('ChooseGroupForAnalysis')}
          style={styles.half}
        />
        <Button
          type="row"
          color="secondary"
          text={t('my_social.profiles.history')}
          Icon={<HistoryClock color={COLORS.BRAND} />}
          onPress={() => navigation.navigate('History')}
          style={styles.half}
        />
      </View>
      {failure !== undefined ? (
        <ListNotice failure={failure} emptyText="" onRetry={reloadGroups} testID="moikrug-groups-notice" />
      ) : null}
      {(failure === undefined ? groups : []).map((group) => (
        <Group
          key={group.uuid}
          group={group}
          onOpen={() => openGroup(group)}
          onGroupEdit={({ uuid, name }) =>
            navigation.navigate('EditOrCreateGroupPopup', { onFinish: reloadGroups, groupName: name, groupUUID: uuid })
          }
          onGroupDelete={(groupUUID, groupName) =>
            navigation.navigate('DeleteGroupPopup', { groupUUID, groupName, onFinish: reloadGroups })
          }
          onShowAnalyze={() =>
            navigation.navigate('GroupPsychoResult', { groupUUID: group.uuid, groupName: group.name })
          }
        />
      ))}
    </ScrollView>
  );
}

/**
 * The two half buttons split their row evenly, less the gap, because both have flex 1.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      gap: convertHeight(12),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: convertWidth(10) },
    question: { borderRadius: 12 },
    wide: { alignSelf: 'stretch', width: 'auto' },
    row: { flexDirection: 'row', gap: convertWidth(12) },
    half: { flex: 1, width: 'auto' },
  }),
);
