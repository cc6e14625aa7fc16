import type { MemberPreview } from '@liko/contract';
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS, makeStyles } from '../../controls';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { clearCurrentGroupMemberList, getGroup } from '../../store/slices/moikrugSlice';
import type { MoikrugScreenProps } from './navigation';

/** The first page of a group's members: the buffer is empty then, so it becomes exactly this page. */
export const FIRST_MEMBER_PAGE = { limit: 40, offset: 0, pushPosition: 'start' } as const;

/** A group's members, loaded when the screen opens; the buffer is the screen's while it is open. */
export function ExpandedMemberList({ navigation, route }: MoikrugScreenProps<'ExpandedMemberList'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { groupUUID, onChoice } = route.params;
  const members = useAppSelector((state) => state.moikrug.currentGroupMemberList);

  const loadFirstPage = useCallback(() => {
    dispatch(loadingOn());
    void dispatch(getGroup({ uuid: groupUUID, ...FIRST_MEMBER_PAGE })).finally(() => dispatch(loadingOff()));
  }, [dispatch, groupUUID]);

  useEffect(() => {
    loadFirstPage();
  }, [loadFirstPage]);

  // The buffer belongs to the open list: it goes when the screen closes.
  useEffect(
    () => () => {
      dispatch(clearCurrentGroupMemberList());
    },
    [dispatch],
  );

  const open = (member: MemberPreview) =>
    onChoice ? onChoice(member) : navigation.navigate('Member', { memberUUID: member.uuid, groupUUID });

  return (
    <FlatList
      style={styles.screen}
      data={members}
      keyExtractor={(member) => member.uuid}
      renderItem={({ item }) => (
        <Pressable role="button" onPress={() => open(item)} style={styles.row}>
          <Text style={styles.name}>{item.name}</Text>
        </Pressable>
      )}
      testID="screen-ExpandedMemberList"
    />
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, defaultText }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    row: { paddingHorizontal: convertWidth(16), paddingVertical: convertHeight(16) },
    name: { ...defaultText, textAlign: 'left' },
  }),
);
