import { COLORS } from '../colors';
import { LOGO_LETTERS, type LogoProps } from './LogoProps';

/**
 * The LIKO logotype: rounded strokes, the O drawn as a lens with its pupil. In a browser the page's own svg
 * element draws it, so that the splash, which shows before anything else, does not wait for the svg library.
 */
export function Logo({ color = COLORS.BRAND, pupilColor = COLORS.PRIMARY, scale = 1 }: LogoProps) {
  return (
    <svg width={96 * scale} height={32 * scale} viewBox="0 0 96 32" fill="none" role="img" aria-label="LIKO">
      <path d={LOGO_LETTERS} stroke={color} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
      <circle cx={73} cy={16} r={10} stroke={color} strokeWidth={4} />
      <circle cx={73} cy={16} r={3.5} fill={pupilColor} />
    </svg>
  );
}
