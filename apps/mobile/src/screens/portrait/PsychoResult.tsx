/*
 * Loads the portrait named in the route and shows it in foldable sections, followed by buttons to
 * share, save, open the groups or return home. The data takes the way through the store: an effect
 * dispatches the load, the selector picks up what landed, and it counts as `record` when its
 * identifier fits the route. Until then, and after a failed load, the title, an empty portrait
 * section and the buttons remain, and saving does nothing. A portrait the server no longer has
 * closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isNotFound, leaveMissing } from '../../app/leaveMissing';
import type { MainScreenProps } from '../../app/navigation';
import {
  Button,
  CircularArrows,
  COLORS,
  makeStyles,
  ScreenTitle,
  ShareButton,
  TextHolder,
  TwoPeople,
} from '../../controls';
import { useTranslation } from '../../i18n';
import { blobToImageURI } from '../../media';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getPsychoResult } from '../../store/slices/psychoResultSlice';
import { ElementsHolder } from './ElementsHolder';
import { FloppyDisk } from './icons/FloppyDisk';
import { sharePsychoResult } from './sharePsychoResult';

/** One portrait in full, loaded by its identifier: psychotypes, their descriptions, the topics; and what to do next. */
export function PsychoResult({ navigation, route }: MainScreenProps<'PsychoResult'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { psychoResultUUID, section } = route.params;
  const scroll = useRef<ScrollView>(null);
  // Undefined until the extended section has been laid out. Its wrapper sits directly in the
  // scroll content, so the measured `y` can serve as the scroll offset as it is.
  const [extendedTop, setExtendedTop] = useState<number>();
  // The store holds a single portrait, so on the first render this may be the one opened before.
  const stored = useAppSelector((state) => state.psychoResult.psychoResult);
  // A load for an earlier identifier may still land; its portrait is not this one.
  const record = stored?.uuid === psychoResultUUID ? stored : undefined;

  // Runs again when the route's identifier changes, with a new load and its own pair of overlay
  // actions.
  useEffect(() => {
    dispatch(loadingOn());
    void dispatch(getPsychoResult(psychoResultUUID)).then((outcome) => {
      // Comes before the outcome is looked at, so the overlay goes after success and failure
      // alike. The thunk's promise resolves in both cases, and there is no cleanup that could skip
      // this step when the user leaves early.
      dispatch(loadingOff());
      // Other failures pass through here without a message and leave the reduced view.
      if (getPsychoResult.rejected.match(outcome) && isNotFound(outcome.payload))
        leaveMissing(navigation, outcome.payload);
    });
  }, [dispatch, navigation, psychoResultUUID]);

  // Asked to open at the extended description: once it is laid out, scroll it to the top.
  useEffect(() => {
    // Compared with `undefined` because 0 would be a valid position. Both conditions are
    // dependencies, so the scroll happens once the layout has been reported.
    if (section === 'extended' && extendedTop !== undefined)
      scroll.current?.scrollTo({ y: extendedTop, animated: false });
  }, [section, extendedTop]);

  // `returnObjects` yields the catalogue's list of titles, which is read by position. It has
  // three, so the fourth psychotype, at index 3, falls back to its name.
  const psychotypeTitles = t('results.psychotypes', { returnObjects: true });
  // The empty list lets the portrait section render without rows while there is no record.
  const psychotypes = record?.interpretation.psychotypeList ?? [];

  // Psychotypes and scores are two lists joined by index: `[61, 25, 14]` gives the second row 25%,
  // and a position without a score shows 0%. The first section stands outside the `record` check,
  // the two description sections inside it. Saving hands on the identifier and not the portrait.
  // The last button resets the stack, so no way back to this portrait remains.
  return (
    <ScrollView ref={scroll} style={styles.screen} contentContainerStyle={styles.content} testID="screen-PsychoResult">
      <ScreenTitle text={t('results.title')} />
      <ElementsHolder
        title={t('results.personal_portrait')}
        imageURI={record ? blobToImageURI(record.image) : ''}
        testID="elements-holder-portrait"
      >
        {psychotypes.map(({ name }, index) => (
          <View key={index} style={styles.scoreRow} testID="psychotype-row">
            <Text style={styles.scoreName}>{name}</Text>
            <Text style={styles.score}>{`${record?.psychotypeScoreList[index] ?? 0}%`}</Text>
          </View>
        ))}
      </ElementsHolder>
      {record ? (
        <>
          <ElementsHolder title={t('results.short_profile_description')} testID="elements-holder-short">
            {psychotypes.map(({ name, description }, index) => (
              // Past the catalogue's titles a psychotype is titled with its own name.
              <TextHolder key={index} color="blue" title={psychotypeTitles[index] ?? name} text={description} />
            ))}
            <TextHolder color="blue" title={t('results.resume')} text={record.interpretation.resume} />
          </ElementsHolder>
          <View style={styles.section} onLayout={(event) => setExtendedTop(event.nativeEvent.layout.y)}>
            <ElementsHolder title={t('results.extended_profile_description')} testID="elements-holder-extended">
              {record.interpretation.aspectList.map(({ name, description }, index) => (
                <TextHolder key={index} color="blue" title={name} text={description} />
              ))}
            </ElementsHolder>
          </View>
        </>
      ) : null}
      <View style={styles.buttonRow}>
        <ShareButton onPress={() => void sharePsychoResult(record)} style={styles.button} />
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.save')}
          Icon={<FloppyDisk />}
          onPress={() => record && navigation.navigate('EditOrSavePopup', { psychoResultUUID: record.uuid })}
          style={styles.button}
        />
      </View>
      <View style={styles.buttonRow}>
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.my_social')}
          Icon={<TwoPeople />}
          onPress={() => navigation.navigate('Moikrug', { screen: 'MoikrugGroups' })}
          style={styles.button}
        />
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.back')}
          Icon={<CircularArrows />}
          onPress={() => navigation.reset({ index: 0, routes: [{ name: 'LoadPhoto' }] })}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The content centres its children, so `section` has to stretch to give the extended description
 * the full width. A row of two buttons takes 138 + 12 + 138 = 288 units before scaling.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, defaultText }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      alignItems: 'center',
      gap: convertHeight(12),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    section: { alignSelf: 'stretch' },
    scoreRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingVertical: convertHeight(4),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: COLORS.UNDERLINE,
    },
    scoreName: { ...defaultText, flex: 1, textAlign: 'left' },
    score: { ...defaultText, color: COLORS.BRAND, marginLeft: convertWidth(12) },
    buttonRow: {
      flexDirection: 'row',
      gap: convertWidth(12),
    },
    button: { width: convertWidth(138) },
  }),
);
