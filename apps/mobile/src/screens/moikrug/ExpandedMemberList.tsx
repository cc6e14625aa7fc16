import type { MemberPreview } from '@liko/contract';
import { useFocusEffect } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isNotFound, leaveMissing } from '../../app/leaveMissing';
import type { MoikrugScreenProps } from '../../app/navigation';
import {
  COLORS,
  ItemPreview,
  ListNotice,
  makeStyles,
  type RequestNewData,
  useItemPreviewLayout,
  VirtualizedListWithBuffer,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { clearCurrentGroupMemberList, getGroup, GROUP_BUFFER_SIZE } from '../../store/slices/moikrugSlice';

/** The first page of a group's members: the buffer is empty then, so it becomes exactly this page. */
export const FIRST_MEMBER_PAGE = { limit: 40, offset: 0, pushPosition: 'start' } as const;

interface MemberRowProps {
  member: MemberPreview;
  lastElement: boolean;
  onDelete: (member: MemberPreview) => void;
  onEdit: (member: MemberPreview) => void;
  onMore: (member: MemberPreview) => void;
  onChoice?: (member: MemberPreview) => void;
}

// Drawn anew only when its member or its place changes: the handlers above are stable for the screen's life.
const MemberRow = memo(function MemberRow({ member, lastElement, onDelete, onEdit, onMore, onChoice }: MemberRowProps) {
  return (
    <ItemPreview
      name={member.name}
      images={[member.psychoResultPreview.image]}
      lastElement={lastElement}
      onDelete={() => onDelete(member)}
      onEdit={() => onEdit(member)}
      onMore={() => onMore(member)}
      onChoice={onChoice && (() => onChoice(member))}
      testID={`member-${member.uuid}`}
    />
  );
});

/** A group's members through the buffered list; the buffer is this screen's while it is open. */
export function ExpandedMemberList({ navigation, route }: MoikrugScreenProps<'ExpandedMemberList'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { groupUUID, onChoice } = route.params;
  const members = useAppSelector((state) => state.moikrug.currentGroupMemberList);
  const rowLayout = useItemPreviewLayout<MemberPreview>(1);

  // Where the first page stands: on its way, answered, or failed with the reason to show.
  const [firstPage, setFirstPage] = useState<{ failure?: string } | null>(null);
  const loadFirstPage = useCallback(() => {
    dispatch(loadingOn());
    setFirstPage(null);
    void dispatch(getGroup({ uuid: groupUUID, ...FIRST_MEMBER_PAGE })).then((outcome) => {
      dispatch(loadingOff());
      if (getGroup.fulfilled.match(outcome)) {
        setFirstPage({});
        return;
      }
      const failure = outcome.payload ?? { message: '' };
      // A group deleted elsewhere: its screen goes, with the server's word for it.
      if (isNotFound(failure)) {
        leaveMissing(navigation, failure, 'MoikrugGroups');
        return;
      }
      setFirstPage({ failure: failure.message });
    });
  }, [dispatch, groupUUID, navigation]);

  // The list leaves the screen while the buffer is empty and starts afresh, at the top, with the new first page.
  const reload = useCallback(() => {
    dispatch(clearCurrentGroupMemberList());
    loadFirstPage();
  }, [dispatch, loadFirstPage]);

  // On opening the buffer is empty already; another group's members must not stay in it when the group changes.
  useEffect(reload, [reload]);

  // Back from a member screen that deleted its member, or found it gone: the list without it.
  const stale = useAppSelector((state) => state.moikrug.memberListStale);
  useFocusEffect(
    useCallback(() => {
      if (stale) reload();
    }, [reload, stale]),
  );

  // The buffer belongs to the open list: it goes when the screen closes.
  useEffect(
    () => () => {
      dispatch(clearCurrentGroupMemberList());
    },
    [dispatch],
  );

  const requestNewData = useCallback<RequestNewData>(
    async (offset, limit, position) => {
      const outcome = await dispatch(getGroup({ uuid: groupUUID, offset, limit, pushPosition: position }));
      return getGroup.fulfilled.match(outcome) ? outcome.payload.returnedItemsCount : 0;
    },
    [dispatch, groupUUID],
  );

  const onDelete = useCallback(
    (member: MemberPreview) => navigation.navigate('DeleteMemberPopup', { member, groupUUID, onFinish: reload }),
    [navigation, groupUUID, reload],
  );
  const onEdit = useCallback(
    (member: MemberPreview) =>
      navigation.navigate('EditOrSavePopup', { currentGroupUUID: groupUUID, member, onFinish: reload }),
    [navigation, groupUUID, reload],
  );
  const onMore = useCallback(
    (member: MemberPreview) => navigation.navigate('Member', { memberUUID: member.uuid, groupUUID }),
    [navigation, groupUUID],
  );

  // The row of the buffer's last member, once it is shown, is the list's last so far: no divider under it.
  const lastUUID = members.at(-1)?.uuid;

  return (
    <View style={styles.screen} testID="screen-ExpandedMemberList">
      {members.length > 0 ? (
        <VirtualizedListWithBuffer
          buffer={members}
          renderCount={40}
          appendToRender={10}
          requestSize={20}
          maxBufferSize={GROUP_BUFFER_SIZE}
          keyExtractor={(member) => member.uuid}
          getItemLayout={rowLayout}
          requestNewData={requestNewData}
          contentContainerStyle={styles.content}
          renderItem={({ item }) => (
            <MemberRow
              member={item}
              lastElement={item.uuid === lastUUID}
              onDelete={onDelete}
              onEdit={onEdit}
              onMore={onMore}
              onChoice={onChoice}
            />
          )}
          testID="member-list"
        />
      ) : firstPage ? (
        <ListNotice
          failure={firstPage.failure}
          emptyText={t('moikrug_lists.no_members')}
          onRetry={loadFirstPage}
          testID="member-list-notice"
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: { paddingBottom: convertHeight(24) },
  }),
);
