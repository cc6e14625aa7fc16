import { COLORS, useSizing } from '../../../controls';
import { Circle, Path, Svg } from '../../../platform/svg';

export interface ListMagnifierProps {
  /** Grey when the group has no analysis yet. */
  disabled?: boolean;
}

/** Lines of a list under a magnifier: the analysis of one group. */
export function ListMagnifier({ disabled = false }: ListMagnifierProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(28);
  const color = disabled ? COLORS.DISABLED : COLORS.BRAND;
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Path d="M3 6H17M3 11H12M3 16H10M3 21H12" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={18.5} cy={17.5} r={4.5} stroke={color} strokeWidth={1.8} />
      <Path d="M21.8 20.8L25 24" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
