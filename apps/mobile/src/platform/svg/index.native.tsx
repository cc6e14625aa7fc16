/*
 * Draws the shared SVG elements with react-native-svg, handing props over unchanged. The wrappers
 * hold callers to the props SvgElements declares, which the browser's elements accept too.
 */
import RNSvg, {
  Circle as RNCircle,
  LinearGradient as RNLinearGradient,
  Path as RNPath,
  Rect as RNRect,
  Stop as RNStop,
} from 'react-native-svg';

import type { SvgElements } from './types';

export const { Svg, Path, Circle, Rect, LinearGradient, Stop }: SvgElements = {
  Svg: (props) => <RNSvg {...props} />,
  Path: (props) => <RNPath {...props} />,
  Circle: (props) => <RNCircle {...props} />,
  Rect: (props) => <RNRect {...props} />,
  LinearGradient: (props) => <RNLinearGradient {...props} />,
  Stop: (props) => <RNStop {...props} />,
};
