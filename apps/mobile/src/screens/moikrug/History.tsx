import type { JointPsychoResultHistoryItem, PsychoResultHistoryItem } from '@liko/contract';
import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { showMessageAlert } from '../../app/messageAlert';
import type { MoikrugScreenProps } from '../../app/navigation';
import { COLORS, ListNotice, makeStyles, OutlineButton, useSizing } from '../../controls';
import { ItemPreview, itemPreviewLength, useItemPreviewLayout } from '../../controls/ItemPreview';
import { VirtualizedListWithBuffer } from '../../controls/VirtualizedListWithBuffer';
import { useTranslation } from '../../i18n';
import { showAlert } from '../../platform/alert';
import type { PagePosition } from '../../store/historyBuffer';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import {
  clearHistory as clearJointHistory,
  getHistory as getJointHistory,
  JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE,
} from '../../store/slices/jointPsychoResultHistorySlice';
import { deleteJointPsychoResult } from '../../store/slices/jointPsychoResultSlice';
import {
  clearHistory as clearPortraitHistory,
  getHistory as getPortraitHistory,
  PSYCHORESULT_HISTORY_BUFFER_SIZE,
} from '../../store/slices/psychoresultHistorySlice';
import { deletePsychoResult } from '../../store/slices/psychoResultSlice';

/** 0 lists the portraits, 1 the comparisons. */
export type HistoryMode = 0 | 1;

// The switch's own fixed labels, not catalogue texts.
const MODE_LABELS: Record<HistoryMode, string> = { 0: 'Профили', 1: 'Совместные профили' };

const FIRST_PAGE = { offset: 0, limit: 40, position: 'start' } as const;
const LIST_SIZES = { renderCount: 40, appendToRender: 10, requestSize: 20 } as const;

/** A placeholder not yet loaded has no uuid: its place in the list keys it. */
const historyKey = (item: { uuid: string }, index: number): string => item.uuid || `empty-${index}`;

/** Anything but 1 (absent, 0, or a stray value from an address) starts with the portraits. */
export const modeFrom = (value: unknown): HistoryMode => (value === 1 ? 1 : 0);

/**
 * Everything the user has had analysed: the portraits or the comparisons, switched at the list's head. In choice
 * mode a portrait row hands its photo back to the compatibility screen instead of opening.
 */
export function History({ navigation, route }: MoikrugScreenProps<'History'>) {
  const styles = useStyles();
  const sizing = useSizing();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { initialSelectedMode, onChoice } = route.params ?? {};
  const [mode, setMode] = useState<HistoryMode>(() => modeFrom(initialSelectedMode));
  // Once the user has switched, the switch stays even over an empty list: otherwise nothing would lead back.
  const [switched, setSwitched] = useState(false);
  const portraits = useAppSelector((state) => state.psychoresultHistory.history);
  const comparisons = useAppSelector((state) => state.jointPsychoResultHistory.history);
  const portraitLayout = useItemPreviewLayout<PsychoResultHistoryItem>(1);
  const comparisonLayout = useItemPreviewLayout<JointPsychoResultHistoryItem>(2);

  const clearBoth = useCallback(() => {
    dispatch(clearPortraitHistory());
    dispatch(clearJointHistory());
  }, [dispatch]);

  // The mode whose first page has been answered, and the reason when it failed: only an answered first page makes
  // an empty list mean there is nothing.
  const [firstPage, setFirstPage] = useState<{ mode: HistoryMode; failure?: string } | null>(null);
  const loadFirstPage = useCallback(
    (of: HistoryMode) => {
      dispatch(loadingOn());
      setFirstPage(null);
      const page = of === 0 ? dispatch(getPortraitHistory(FIRST_PAGE)) : dispatch(getJointHistory(FIRST_PAGE));
      void page.then((outcome) => {
        dispatch(loadingOff());
        const failed = outcome.meta.requestStatus === 'rejected';
        const reason = (outcome.payload as { message?: string } | undefined)?.message ?? '';
        setFirstPage(failed ? { mode: of, failure: reason } : { mode: of });
      });
    },
    [dispatch],
  );

  // The histories belong to this screen alone: whatever another History left there goes first, and they never
  // outlive it.
  useEffect(() => {
    clearBoth();
    return clearBoth;
  }, [clearBoth]);

  // Each mode starts from its first page: when the screen opens and after every switch.
  useEffect(() => loadFirstPage(mode), [loadFirstPage, mode]);

  // Back in view after another History above it closed and took the shared buffer with it: the first page again.
  const store = useAppStore();
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      const { psychoresultHistory, jointPsychoResultHistory } = store.getState();
      const shown = modeRef.current === 0 ? psychoresultHistory : jointPsychoResultHistory;
      if (shown.history.length === 0) loadFirstPage(modeRef.current);
    }, [loadFirstPage, store]),
  );

  const switchTo = useCallback(
    (next: HistoryMode) => {
      clearBoth();
      setSwitched(true);
      setMode(next);
    },
    [clearBoth],
  );

  // Opened again with other parameters while it is in the stack (the comparison result's "История"): the mode they
  // ask for, as a fresh opening would start.
  const askedMode = useRef(modeFrom(initialSelectedMode));
  useEffect(() => {
    const asked = modeFrom(initialSelectedMode);
    if (asked === askedMode.current) return;
    askedMode.current = asked;
    if (asked !== mode) switchTo(asked);
  }, [initialSelectedMode, mode, switchTo]);

  const requestPortraits = useCallback(
    async (offset: number, limit: number, position: PagePosition) => {
      const outcome = await dispatch(getPortraitHistory({ offset, limit, position }));
      return getPortraitHistory.fulfilled.match(outcome) ? outcome.payload.returnedItemsCount : 0;
    },
    [dispatch],
  );
  const requestComparisons = useCallback(
    async (offset: number, limit: number, position: PagePosition) => {
      const outcome = await dispatch(getJointHistory({ offset, limit, position }));
      return getJointHistory.fulfilled.match(outcome) ? outcome.payload.returnedItemsCount : 0;
    },
    [dispatch],
  );

  // Asked first, then deleted on the server; the list starts again from its first page, as after any deletion.
  const confirmDelete = (of: HistoryMode, uuid: string) => {
    showAlert({
      title: t(of === 0 ? 'history.remove_portrait.title' : 'history.remove_comparison.title'),
      message: t(of === 0 ? 'history.remove_portrait.text' : 'history.remove_comparison.text'),
      buttons: [
        { text: t('my_social.profile.remove.buttons.cancel'), style: 'cancel' },
        {
          text: t('my_social.profile.remove.buttons.delete'),
          style: 'destructive',
          onPress: () => {
            dispatch(loadingOn());
            const deletion = of === 0 ? dispatch(deletePsychoResult(uuid)) : dispatch(deleteJointPsychoResult(uuid));
            void deletion.then((outcome) => {
              dispatch(loadingOff());
              if (outcome.meta.requestStatus === 'rejected') {
                showMessageAlert((outcome.payload as { message: string } | undefined)?.message ?? '');
                return;
              }
              clearBoth();
              loadFirstPage(of);
            });
          },
        },
      ],
    });
  };

  const emptyRow = (imageCount: number) => (
    <View style={{ height: itemPreviewLength(sizing, imageCount) }} aria-hidden testID="history-empty-row" />
  );

  const renderPortrait: ListRenderItem<PsychoResultHistoryItem> = ({ item }) => {
    if (!item.uuid) return emptyRow(1);
    return (
      <ItemPreview
        name={item.dateTime}
        images={[item.image]}
        lastElement={item === portraits[portraits.length - 1]}
        onChoice={
          onChoice
            ? () => {
                onChoice({ imageBlob: item.image, uuid: item.uuid });
                navigation.goBack();
              }
            : undefined
        }
        onDelete={onChoice ? undefined : () => confirmDelete(0, item.uuid)}
        onEdit={() => navigation.navigate('EditOrSavePopup', { psychoResultUUID: item.uuid })}
        onMore={() => navigation.navigate('PsychoResult', { psychoResultUUID: item.uuid })}
        testID="history-row"
      />
    );
  };

  const renderComparison: ListRenderItem<JointPsychoResultHistoryItem> = ({ item }) => {
    const [first, second] = item.psychoResultList ?? [];
    if (!first) return emptyRow(2);
    return (
      <ItemPreview
        name={item.date}
        images={[first.image, second?.image ?? '']}
        lastElement={item === comparisons[comparisons.length - 1]}
        onDelete={() => confirmDelete(1, item.uuid)}
        // A new result screen every time, even with one already open beneath.
        onMore={() => navigation.dispatch(StackActions.push('JointPsychoResult', { jointPsychoResultUUID: item.uuid }))}
        testID="history-row"
      />
    );
  };

  const modeSwitch = (
    <View style={styles.switch}>
      {([0, 1] as const).map((option) => (
        <OutlineButton
          key={option}
          text={MODE_LABELS[option]}
          selected={mode === option}
          onPress={() => {
            if (option !== mode) switchTo(option);
          }}
          style={styles.switchButton}
        />
      ))}
    </View>
  );
  // Both lists sit in the same place under the same switch and page alike.
  const listProps = {
    keyExtractor: historyKey,
    ListHeaderComponent: modeSwitch,
    contentContainerStyle: styles.content,
    testID: 'history-list',
    ...LIST_SIZES,
  };

  const history = mode === 0 ? portraits : comparisons;
  // A failed load says so in either mode; an empty history of portraits stays a blank screen, an empty one of
  // comparisons says that there are none.
  const notice =
    firstPage !== null && firstPage.mode === mode && (firstPage.failure !== undefined || mode === 1) ? firstPage : null;
  return (
    <View style={styles.screen} testID="screen-History">
      {history.length === 0 ? (
        switched || notice ? (
          <View style={styles.content}>
            {modeSwitch}
            {notice ? (
              <ListNotice
                failure={notice.failure}
                emptyText={t(mode === 0 ? 'history.empty_portraits' : 'history.empty_comparisons')}
                onRetry={() => loadFirstPage(mode)}
                testID="history-notice"
              />
            ) : null}
          </View>
        ) : null
      ) : mode === 0 ? (
        <VirtualizedListWithBuffer
          key="portraits"
          buffer={portraits}
          renderItem={renderPortrait}
          requestNewData={requestPortraits}
          maxBufferSize={PSYCHORESULT_HISTORY_BUFFER_SIZE}
          getItemLayout={portraitLayout}
          {...listProps}
        />
      ) : (
        <VirtualizedListWithBuffer
          key="comparisons"
          buffer={comparisons}
          renderItem={renderComparison}
          requestNewData={requestComparisons}
          maxBufferSize={JOINT_PSYCHORESULT_HISTORY_BUFFER_SIZE}
          getItemLayout={comparisonLayout}
          {...listProps}
        />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: { paddingHorizontal: convertWidth(16), paddingTop: convertHeight(16), paddingBottom: convertHeight(24) },
    switch: { flexDirection: 'row', gap: convertWidth(8) },
    switchButton: { flex: 1 },
  }),
);
