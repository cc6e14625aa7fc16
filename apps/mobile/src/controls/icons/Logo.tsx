import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '../colors';
import type { IconProps } from './IconProps';

/** The LIKO logotype: rounded strokes, the O drawn as a lens with its pupil. */
export function Logo({ color = COLORS.BRAND }: IconProps) {
  return (
    <Svg width={96} height={32} viewBox="0 0 96 32" fill="none" role="img" aria-label="LIKO">
      <Path
        d="M12 6V26H23M32 6V26M41 6V26M54 6L43 16L54 26"
        stroke={color}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={73} cy={16} r={10} stroke={color} strokeWidth={4} />
      <Circle cx={73} cy={16} r={3.5} fill={COLORS.PRIMARY} />
    </Svg>
  );
}
