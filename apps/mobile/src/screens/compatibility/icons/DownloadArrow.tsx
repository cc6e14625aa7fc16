/*
 * Draws a one-colour arrow from two stroked paths on a 20-unit grid, in the brand colour unless
 * the caller passes another.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Svg } from '../../../platform/svg';

/** An arrow down into a tray: a photo from the library. */
export function DownloadArrow({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  // The same converted width serves both sides, so the square drawing keeps its proportions.
  const size = convertWidth(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M10 3V12.5M10 12.5L6 8.5M10 12.5L14 8.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M3 13.5V16.5H17V13.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
