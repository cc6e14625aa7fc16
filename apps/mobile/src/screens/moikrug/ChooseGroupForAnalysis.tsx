/*
 * Lets the user pick a group from a dropdown and opens GroupPsychoResult with its identifier and
 * name. The groups come from the store and are requested here when it has none. Local state holds
 * just the picked identifier and whether the picker is open; the group itself is looked up again
 * on each render.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { MoikrugScreenProps } from '../../app/navigation';
import { Button, COLORS, Dropdown, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getGroups } from '../../store/slices/moikrugSlice';
import { GROUPS_PAGE } from './groupsPage';

/** Picks one of the groups, every one of them, for the group analysis. */
export function ChooseGroupForAnalysis({ navigation }: MoikrugScreenProps<'ChooseGroupForAnalysis'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const groups = useAppSelector((state) => state.moikrug.groups);
  const [pickerOpen, setPickerOpen] = useState(false);
  // An empty string means no choice yet; the dropdown is given null in that case.
  const [chosenGroup, setChosenGroup] = useState('');

  // The groups as the groups screen last loaded them; opened straight from its address, fetched quietly here.
  const haveGroups = groups.length > 0;
  // Depends on whether there are groups, not on the list itself, so a reload that swaps one filled
  // list for another requests nothing. An empty answer leaves the flag false and the effect at
  // rest, so an account without groups does not cause a loop of requests.
  useEffect(() => {
    if (!haveGroups) void dispatch(getGroups(GROUPS_PAGE));
  }, [dispatch, haveGroups]);

  const items = groups.map(({ uuid, name }) => ({ label: name, value: uuid }));
  // Looked up in the current list, so if the picked group disappears from the store, this becomes
  // undefined and the button is disabled again instead of opening a group that is gone.
  const chosen = items.find((item) => item.value === chosenGroup);

  // The button is taken out while the picker is open and returns once it closes. Its handler
  // checks chosen again, which also lets TypeScript read value and label.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-ChooseGroupForAnalysis">
      <Text style={styles.description}>{t('choose_group_for_analysis.description')}</Text>
      <Dropdown
        items={items}
        value={chosenGroup || null}
        open={pickerOpen}
        setOpen={setPickerOpen}
        setValue={setChosenGroup}
        label={t('choose_group_for_analysis.group_picker')}
        listMode="MODAL"
      />
      {pickerOpen ? null : (
        <Button
          text={t('choose_group_for_analysis.go_to_analysis')}
          disabled={!chosen}
          onPress={() =>
            chosen && navigation.navigate('GroupPsychoResult', { groupUUID: chosen.value, groupName: chosen.label })
          }
          style={[styles.button, !chosen && styles.disabled]}
        />
      )}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      gap: convertHeight(24),
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(28),
      paddingBottom: convertHeight(24),
    },
    description: { ...defaultText, fontSize: convertFont(15), lineHeight: convertHeight(22) },
    button: { alignSelf: 'stretch', width: 'auto' },
    // Unlike other buttons this one shows that it waits for a choice.
    disabled: { opacity: 0.5 },
  }),
);
