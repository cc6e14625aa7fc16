import type { ComponentType, ReactElement, ReactNode } from 'react';

/** The drawing attributes our pictures use, as SVG names them. */
export interface PaintProps {
  fill?: string;
  fillRule?: 'nonzero' | 'evenodd';
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps extends PaintProps {
  width: number | string;
  height: number | string;
  viewBox?: string;
  preserveAspectRatio?: string;
  /** With `aria-label`, the picture is read as one image of that name. */
  role?: 'img';
  'aria-label'?: string;
  /** A picture that only decorates what stands beside it: screen readers skip it. */
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no' | 'no-hide-descendants';
  children?: ReactNode;
}

export interface PathProps extends PaintProps {
  d: string;
}

export interface CircleProps extends PaintProps {
  cx: number;
  cy: number;
  r: number;
}

export interface RectProps extends PaintProps {
  x?: number;
  y?: number;
  width: number;
  height: number;
  rx?: number;
}

export interface LinearGradientProps {
  id: string;
  x1?: string;
  y1?: string;
  x2?: string;
  y2?: string;
  /** Its stops, in order. */
  children: ReactElement[];
}

export interface StopProps {
  offset: string;
  stopColor: string;
  stopOpacity?: number;
}

/** The vector elements the icons and drawings are made of. */
export interface SvgElements {
  Svg: ComponentType<SvgProps>;
  Path: ComponentType<PathProps>;
  Circle: ComponentType<CircleProps>;
  Rect: ComponentType<RectProps>;
  LinearGradient: ComponentType<LinearGradientProps>;
  Stop: ComponentType<StopProps>;
}
