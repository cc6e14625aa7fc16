import type { TextStyle } from 'react-native';

import { COLORS } from './colors';
import { convertFont, convertHeight } from './sizing';

/** The base text style most texts of the application start from. */
export const defaultText = {
  color: COLORS.TEXT,
  fontFamily: 'AvenirRegular',
  fontSize: convertFont(16),
  fontStyle: 'normal',
  fontWeight: '400',
  lineHeight: convertHeight(20),
  textAlign: 'center',
} as const satisfies TextStyle;
