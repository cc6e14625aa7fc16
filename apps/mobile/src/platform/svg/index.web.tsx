import type { SvgElements } from './types';

// The browser draws SVG itself: the page's own elements, so that the svg library and its touch and transform
// machinery stay out of the web build.
export const { Svg, Path, Circle, Rect, LinearGradient, Stop }: SvgElements = {
  Svg({ accessibilityElementsHidden, importantForAccessibility, children, ...attributes }) {
    const hidden = accessibilityElementsHidden === true || importantForAccessibility?.startsWith('no') === true;
    return (
      <svg {...attributes} aria-hidden={hidden || undefined}>
        {children}
      </svg>
    );
  },
  Path: (props) => <path {...props} />,
  Circle: (props) => <circle {...props} />,
  Rect: (props) => <rect {...props} />,
  LinearGradient: ({ children, ...attributes }) => <linearGradient {...attributes}>{children}</linearGradient>,
  Stop: (props) => <stop {...props} />,
};
