/*
 * Draws a lid, a body and two ribs as stroked paths on a 20-unit grid. The size comes from the
 * sizing hook, and a caller's colour replaces the literal default in all three paths.
 */
import Svg, { Path } from 'react-native-svg';

import { type IconProps, useSizing } from '../../../controls';

/** A trash can, red by default: delete for good. */
export function TrashCan({ color = '#E5372B' }: IconProps) {
  const { convertWidth } = useSizing();
  // Converted by width and used for both sides, so the square drawing keeps its proportions.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M3 5.5H17M8 5.5V3.5H12V5.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M4.8 5.5L5.7 16.2C5.78 17.2 6.6 18 7.6 18H12.4C13.4 18 14.22 17.2 14.3 16.2L15.2 5.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M8.3 9V14.5M11.7 9V14.5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
