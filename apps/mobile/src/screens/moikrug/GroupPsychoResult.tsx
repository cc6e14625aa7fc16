/*
 * Asks the server for a group's analysis when the screen opens and shows its resume under the
 * group's name. The request runs in an effect keyed by the group's identifier, and the answer
 * lives in the component's own state, not read back from the store. The loading indicator is
 * switched on before the request and off after it, whatever the outcome. Two buttons lead away:
 * one step back, or down to the groups list.
 */
import type { GroupPsychoResultRecord } from '@liko/contract';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { showMessageAlert } from '../../app/messageAlert';
import type { MoikrugScreenProps } from '../../app/navigation';
import { Back, Button, COLORS, makeStyles, ScreenTitle, TextHolder, TwoPeople } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getGroupPsychoResult } from '../../store/slices/moikrugSlice';

/** The analysis of one group, fetched anew each time; a failure is told and the screen closes. */
export function GroupPsychoResult({ navigation, route }: MoikrugScreenProps<'GroupPsychoResult'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { groupUUID, groupName = '' } = route.params;
  // Undefined until the answer comes; the title is drawn meanwhile and the resume is an empty
  // text.
  const [result, setResult] = useState<GroupPsychoResultRecord>();

  useEffect(() => {
    // Leaves before loadingOn, so without an identifier there is no indicator to switch off again.
    if (!groupUUID) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for a
    // closed screen or a previous group neither sets the result nor shows an alert nor navigates.
    // The finally below ignores it on purpose of balance: an outdated request still has to undo
    // its own loadingOn.
    let current = true;
    dispatch(loadingOn());
    void dispatch(getGroupPsychoResult({ groupUUID }))
      .then((outcome) => {
        if (!current) return;
        if (getGroupPsychoResult.fulfilled.match(outcome)) {
          setResult(outcome.payload);
          return;
        }
        showMessageAlert(outcome.payload?.message ?? '');
        // With nothing beneath in the stack goBack would have no screen to return to, so this one
        // then stays open.
        if (navigation.canGoBack()) navigation.goBack();
      })
      .finally(() => dispatch(loadingOff()));
    return () => {
      current = false;
    };
  }, [dispatch, navigation, groupUUID]);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-GroupPsychoResult">
      <ScreenTitle text={t('my_social.group_psycho_result.group_psychotype', { name: groupName })} />
      <TextHolder
        color="blue"
        title={t('my_social.group_psycho_result.resume')}
        text={result?.resume ?? ''}
        style={styles.resume}
      />
      <View style={styles.buttonRow}>
        <Button
          type="row"
          color="secondary"
          text={t('my_social.group_psycho_result.buttons.back')}
          Icon={<Back />}
          onPress={() => navigation.goBack()}
          style={styles.button}
        />
        <Button
          type="row"
          color="secondary"
          text={t('results.buttons.my_social')}
          Icon={<TwoPeople />}
          onPress={() => navigation.popTo('MoikrugGroups')}
          style={styles.button}
        />
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      alignItems: 'center',
      gap: convertHeight(16),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(24),
    },
    resume: { alignSelf: 'stretch' },
    buttonRow: { flexDirection: 'row', gap: convertWidth(12) },
    button: { width: convertWidth(138) },
  }),
);
