import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { Button } from './Button';
import { COLORS } from './colors';
import { makeStyles } from './sizing';

export interface ListNoticeProps {
  /** The reason a list's load failed, as the server or the transport gave it; absent for an empty list. */
  failure?: string;
  /** The text of an empty list. */
  emptyText: string;
  /** Loads the list again; offered with a failure. */
  onRetry: () => void;
  testID?: string;
}

/**
 * What stands in place of a list with no rows: that there is nothing, or that the load failed and a way to try
 * again. A failed load must never look like an empty list.
 */
export function ListNotice({ failure, emptyText, onRetry, testID }: ListNoticeProps) {
  const styles = useStyles();
  const { t } = useTranslation();
  if (failure === undefined) {
    return (
      <Text style={styles.text} testID={testID}>
        {emptyText}
      </Text>
    );
  }
  return (
    <View style={styles.failure} testID={testID} role="alert">
      <Text style={styles.text}>{t('shared.load_failed', { reason: failure })}</Text>
      <Button text={t('shared.buttons.retry')} color="secondary" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    failure: { alignItems: 'center', gap: convertHeight(12) },
    text: {
      ...defaultText,
      fontSize: convertFont(15),
      color: COLORS.HELPER_TEXT,
      textAlign: 'center',
      marginTop: convertHeight(24),
      paddingHorizontal: convertWidth(16),
    },
    retry: { width: convertWidth(160), height: convertHeight(40) },
  }),
);
