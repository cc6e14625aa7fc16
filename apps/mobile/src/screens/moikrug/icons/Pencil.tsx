/*
 * Draws a single-path outline icon on a 20-unit grid, scaled by the sizing hook, with a stroke
 * colour the caller may replace.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Svg } from '../../../platform/svg';

/** A pencil: give it another name. */
export function Pencil({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  // Used for both sides, so the icon stays square like its viewBox.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M12.8 3.7L16.3 7.2M3 17L3.9 13.1L13.6 3.4C14.2 2.8 15.1 2.8 15.7 3.4L16.6 4.3C17.2 4.9 17.2 5.8 16.6 6.4L6.9 16.1L3 17Z"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
