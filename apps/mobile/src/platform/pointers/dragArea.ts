import type { ViewStyle } from 'react-native';

/**
 * The style of a view whose drags the pointer handlers take: which finger moves the browser keeps for itself
 * (`pan-y`: vertical scrolls; `none`: nothing), and no text selected by a mouse drag. react-native-web passes
 * `touchAction` to the page, react-native's types do not know it.
 */
export function dragArea(browserKeeps: 'pan-y' | 'none'): ViewStyle {
  return { touchAction: browserKeeps, userSelect: 'none' } as ViewStyle;
}
