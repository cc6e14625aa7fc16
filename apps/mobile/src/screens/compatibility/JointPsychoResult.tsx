import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { isNotFound, leaveMissing } from '../../app/leaveMissing';
import type { MainScreenProps } from '../../app/navigation';
import {
  Button,
  CircularArrows,
  COLORS,
  HistoryClock,
  makeStyles,
  ScreenTitle,
  Share,
  TextHolder,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getJointPsychoResult } from '../../store/slices/jointPsychoResultSlice';
import { PersonPhoto } from './PersonPhoto';
import { shareJointPsychoResult } from './shareJointPsychoResult';

/**
 * One comparison of two people: both photos, each one's leading psychotype, and the texts on their compatibility,
 * opposites and relationship. It shows what the store holds, so an older comparison stays until the new one arrives.
 */
export function JointPsychoResult({ navigation, route }: MainScreenProps<'JointPsychoResult'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { jointPsychoResultUUID } = route.params;
  const record = useAppSelector((state) => state.jointPsychoResult.jointPsychoResult);

  // The identifier whose record is on its way; the request ends, answered or not, when it is cleared.
  const [awaited, setAwaited] = useState<string | null>(null);
  useEffect(() => {
    // No overlay, and a failure is silent: the screen keeps what it shows. Only a comparison the server no longer
    // has closes the screen, with its words.
    if (!jointPsychoResultUUID) return;
    setAwaited(jointPsychoResultUUID);
    void dispatch(getJointPsychoResult(jointPsychoResultUUID))
      .then((outcome) => {
        if (getJointPsychoResult.rejected.match(outcome) && isNotFound(outcome.payload))
          leaveMissing(navigation, outcome.payload);
      })
      .finally(() => setAwaited((current) => (current === jointPsychoResultUUID ? null : current)));
  }, [dispatch, navigation, jointPsychoResultUUID]);
  // On a slow line the user sees that the comparison is coming; an older one stays shown meanwhile.
  const loading = awaited !== null && record?.uuid !== awaited;

  const [first, second] = record?.psychoResultList ?? [];
  const leadingDescription = (person: typeof first) => person?.interpretation.psychotypeList[0]?.description ?? '';

  // Opened from History, it goes back there rather than stacking a second History over the first: the two would
  // share, and on closing empty, one buffer.
  const openHistory = () => {
    const target = { screen: 'History', params: { initialSelectedMode: 1 } } as const;
    if (navigation.getState().routes.some(({ name }) => name === 'Moikrug')) navigation.popTo('Moikrug', target);
    else navigation.navigate('Moikrug', target);
  };

  return (
    <View style={styles.backdrop} testID="screen-JointPsychoResult">
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <ScreenTitle text={t('joint_psycho_result.title')} />
        {loading ? (
          <ActivityIndicator
            size="large"
            color={COLORS.BRAND}
            role="progressbar"
            aria-label={t('joint_psycho_result.loading')}
            testID="joint-result-loading"
          />
        ) : null}
        <View style={styles.photos}>
          {[first, second].map((person, index) => (
            <PersonPhoto key={index} image={person?.image} testID={`joint-photo-${index + 1}`} />
          ))}
        </View>
        <View style={styles.texts}>
          <TextHolder
            color="blue"
            title={t('joint_psycho_result.text_holders.psychotype', { num: 1 })}
            text={leadingDescription(first)}
          />
          <TextHolder
            color="blue"
            title={t('joint_psycho_result.text_holders.psychotype', { num: 2 })}
            text={leadingDescription(second)}
          />
          <TextHolder
            color="blue"
            title={t('joint_psycho_result.text_holders.compatibility')}
            text={record?.compatibility ?? ''}
          />
          <TextHolder
            color="blue"
            title={t('joint_psycho_result.text_holders.opposite')}
            text={record?.opposite ?? ''}
          />
          <TextHolder
            color="blue"
            title={t('joint_psycho_result.text_holders.relationship')}
            text={record?.relationship ?? ''}
          />
        </View>
        <View style={styles.buttonRow}>
          <Button
            type="row"
            text={t('joint_psycho_result.buttons.share')}
            Icon={<Share />}
            onPress={() => void shareJointPsychoResult(record)}
            style={styles.button}
          />
          <Button
            type="row"
            text={t('joint_psycho_result.buttons.history')}
            Icon={<HistoryClock />}
            onPress={openHistory}
            style={styles.button}
          />
        </View>
        <Button
          type="row"
          color="secondary"
          text={t('joint_psycho_result.buttons.retry')}
          Icon={<CircularArrows />}
          // One step back, to the chooser or the history; opened from its address alone, to a fresh chooser.
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace('ChoosePhotoForJointPsychoResult')
          }
          style={styles.retry}
          styleInnerContainer={styles.retryInner}
        />
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    // A transparent modal of its own background: nothing of the chooser shows through.
    backdrop: { flex: 1, backgroundColor: COLORS.WHITE },
    screen: { flex: 1 },
    content: {
      alignItems: 'center',
      gap: convertHeight(14),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    photos: { flexDirection: 'row', justifyContent: 'center', gap: convertWidth(14) },
    texts: { width: '100%', gap: convertHeight(10) },
    buttonRow: { flexDirection: 'row', gap: convertWidth(12) },
    button: { width: convertWidth(138) },
    retry: { width: convertWidth(288) },
    retryInner: { justifyContent: 'center' },
  }),
);
