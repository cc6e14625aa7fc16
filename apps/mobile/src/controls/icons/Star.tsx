/*
 * Draws a closed ten-corner outline, filled and stroked in the same colour. The stroke with its
 * round joins is what softens the points; it also makes the star 0.75 units larger on every side.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A five-pointed star with softened points. */
export function Star({ color = COLORS.STAR }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(32);
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path
        d="M16 3L19.53 12.15L29.31 12.67L21.71 18.85L24.23 28.33L16 23L7.77 28.33L10.29 18.85L2.69 12.67L12.47 12.15Z"
        fill={color}
        stroke={color}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
