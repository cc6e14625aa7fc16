/*
 * Draws a pale disc, an envelope on it and a round tick badge, relying on paint order: the badge
 * comes last so that it covers the envelope's top right corner, and its white outline sets it
 * apart. `color` reaches only the envelope's lines; the disc, the badge and the tick keep their
 * own colours.
 */
import { Circle, Path, Rect, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A sent letter with a tick: the picture that confirms a message to support went out. */
export function Mail({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(77);
  return (
    <Svg width={size} height={size} viewBox="0 0 77 77" fill="none">
      <Circle cx={38.5} cy={38.5} r={38.5} fill={COLORS.LIGHT_BLUE} />
      <Rect x={15} y={25} width={45} height={31} rx={4} fill={COLORS.WHITE} stroke={color} strokeWidth={2} />
      <Path d="M17 28L37.5 43L58 28" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M18 53L31 40.5M57 53L44 40.5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={58} cy={25} r={9} fill={COLORS.PRIMARY} stroke={COLORS.WHITE} strokeWidth={2} />
      <Path
        d="M54 25.2L56.8 28L62 22.5"
        stroke={COLORS.WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
