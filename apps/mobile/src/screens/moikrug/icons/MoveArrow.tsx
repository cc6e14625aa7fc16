/*
 * Draws a two-path outline icon on a 20-unit grid, scaled by the sizing hook and stroked in one
 * colour that the caller may replace.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Svg } from '../../../platform/svg';

/** A folder with an arrow into it: move to another group. */
export function MoveArrow({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  // Converted by width alone and used for height too, which keeps the square drawing in
  // proportion.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M2.5 6V15.5C2.5 16.05 2.95 16.5 3.5 16.5H16.5C17.05 16.5 17.5 16.05 17.5 15.5V7.5C17.5 6.95 17.05 6.5 16.5 6.5H9.5L7.8 4.5H3.5C2.95 4.5 2.5 4.95 2.5 5.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Path
        d="M7 11.5H13M10.8 9.3L13 11.5L10.8 13.7"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
