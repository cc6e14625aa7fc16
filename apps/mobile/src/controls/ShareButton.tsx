import type { StyleProp, ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { Button } from './Button';
import { Share } from './icons/Share';

/** The row button under a portrait or a member that passes its text on. */
export function ShareButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  return <Button type="row" text={t('results.buttons.share')} Icon={<Share />} onPress={onPress} style={style} />;
}
