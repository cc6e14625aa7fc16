/*
 * Draws one group as a card of two bordered parts: a wide one with the name, the pencil and the
 * trash can, and a narrow one with the analysis button. The card holds no state of its own and
 * dispatches nothing; a press leaves through one of the callbacks and the parent decides what
 * follows. The record itself supplies the name, the test identifier and the flag that can switch
 * the analysis button off. Memo spares a redraw as long as the group and the callbacks keep their
 * identity.
 */
import type { GroupRecord } from '@liko/contract';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, makeStyles, SOFT_SHADOW, TrashCan } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { ListMagnifier } from './icons/ListMagnifier';
import { Pencil } from './icons/Pencil';

export interface GroupProps {
  group: GroupRecord;
  /**
   * Takes no argument, so the parent has to bind the group to it. A binding built anew on each
   * parent render gives memo a changed prop, and the card is drawn again.
   */
  onOpen: () => void;
  onGroupEdit: (group: GroupRecord) => void;
  onGroupDelete: (groupUUID: string, groupName: string) => void;
  onShowAnalyze: () => void;
}

/**
 * The label is the accessible name, since the children here are bare icons. Disabled goes to
 * Pressable twice: once to block the press, once as aria-disabled for assistive technology. The
 * hitSlop widens the touch area by 6 on each side without moving the layout. Inside the card's
 * main part the innermost Pressable takes the touch, so the pencil or the trash can does not open
 * the group as well.
 */
function IconButton({
  label,
  onPress,
  disabled = false,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={(state) => [styles.iconButton, focusRing(state)]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** One group on the groups screen: its name opens its members; beside it the tools and the analysis. */
export const Group = memo(function Group({ group, onOpen, onGroupEdit, onGroupDelete, onShowAnalyze }: GroupProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Only an explicit false says that there is nothing to analyse yet.
  const analysisDisabled = group.isExistsGroupPsychoResult === false;
  return (
    <View style={styles.card} testID={`group-${group.uuid}`}>
      {/* The whole main part opens the group; its name is the control the keyboard and assistive technology reach. */}
      <Pressable accessible={false} focusable={false} onPress={onOpen} style={styles.main}>
        <Pressable
          role="button"
          aria-label={group.name}
          onPress={onOpen}
          style={(state) => [styles.namePlace, focusRing(state)]}
          testID="group-open"
        >
          <Text style={styles.name} numberOfLines={2}>
            {group.name.toUpperCase()}
          </Text>
        </Pressable>
        <View style={styles.toolbar}>
          <IconButton
            label={t('my_social.group_card.rename', { name: group.name })}
            onPress={() => onGroupEdit(group)}
            testID="group-edit"
          >
            <Pencil />
          </IconButton>
          <IconButton
            label={t('my_social.group_card.delete', { name: group.name })}
            onPress={() => onGroupDelete(group.uuid, group.name)}
            testID="group-delete"
          >
            <TrashCan color={COLORS.ERROR_BUTTON_TEXT} />
          </IconButton>
        </View>
      </Pressable>
      <View style={styles.side}>
        <IconButton
          label={t('my_social.group_card.analysis', { name: group.name })}
          onPress={onShowAnalyze}
          disabled={analysisDisabled}
          testID="group-analysis"
        >
          <ListMagnifier disabled={analysisDisabled} />
        </IconButton>
      </View>
    </View>
  );
});

/**
 * The side part sets no height: in a row, children stretch across by default, so it grows with the
 * main part when a long name takes its second line. It also stands outside the main Pressable, so
 * a touch on the disabled analysis button cannot fall through to onOpen.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignSelf: 'stretch',
      gap: convertWidth(8),
    },
    main: {
      flex: 1,
      minHeight: convertHeight(64),
      flexDirection: 'row',
      alignItems: 'center',
      gap: convertWidth(8),
      paddingHorizontal: convertWidth(14),
      paddingVertical: convertHeight(10),
      borderRadius: 8,
      borderWidth: 1,
      borderColor: COLORS.BORDER,
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    namePlace: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
    name: {
      ...defaultText,
      fontSize: convertFont(15),
      lineHeight: convertHeight(20),
      color: COLORS.BRAND,
      letterSpacing: 0.5,
      textAlign: 'left',
    },
    toolbar: { flexDirection: 'row', alignItems: 'center', gap: convertWidth(10) },
    iconButton: { padding: convertWidth(4), borderRadius: 6 },
    side: {
      width: convertWidth(52),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 8,
      borderWidth: 1,
      borderColor: COLORS.BORDER,
      backgroundColor: COLORS.LIGHT_BLUE,
    },
  }),
);
