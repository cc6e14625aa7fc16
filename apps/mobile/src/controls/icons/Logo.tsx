import { Circle, Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { LOGO_LETTERS, type LogoProps } from './LogoProps';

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
