import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '../colors';
import type { IconProps } from './IconProps';

export interface LogoProps extends IconProps {
  pupilColor?: string;
  /** Of the 96 × 32 drawing. */
  scale?: number;
}

/** The letters L, I and K of the logotype, in its 96 × 32 drawing (the page's own splash draws the same). */
export const LOGO_LETTERS = 'M12 6V26H23M32 6V26M41 6V26M54 6L43 16L54 26';

/** The LIKO logotype: rounded strokes, the O drawn as a lens with its pupil. */
export function Logo({ color = COLORS.BRAND, pupilColor = COLORS.PRIMARY, scale = 1 }: LogoProps) {
  return (
    <Svg width={96 * scale} height={32 * scale} viewBox="0 0 96 32" fill="none" role="img" aria-label="LIKO">
      <Path d={LOGO_LETTERS} stroke={color} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
      <Circle cx={73} cy={16} r={10} stroke={color} strokeWidth={4} />
      <Circle cx={73} cy={16} r={3.5} fill={pupilColor} />
    </Svg>
  );
}
