/** The colours that carry meaning across the controls; everything else derives from the blue-and-white look. */
export const COLORS = {
  TEXT: '#213762',
  /** Underlines and frames of fields in error, error texts. */
  ERROR: 'red',
  /** Label of the error button. */
  ERROR_BUTTON_TEXT: '#EC2408',
  /** Placeholders and the resend link while its countdown runs. */
  DISABLED: '#A3AFC7',
  /** Help texts under fields: grey, yet readable on white. */
  HELPER_TEXT: '#5F6B87',
  /** The filled button. */
  PRIMARY: '#164FBD',
  /** Outlines, secondary button text, selected outline button, titles of text cards. */
  BRAND: '#194FB8',
  WHITE: '#FFFFFF',
  BLACK: '#000000',
  /** Top of the panel gradient, background of the blue text card. */
  LIGHT_BLUE: '#E8EEFF',
  /** Light borders of cards, popups and secondary buttons. */
  BORDER: '#DCE3F3',
  /** Resting underline of text fields and lists. */
  UNDERLINE: '#C5CEE3',
  SEPARATOR: '#A0AAC2',
  PROGRESS_TRACK: '#DFE6F7',
  ARROW: '#D3D9EC',
  STAR: '#FFC703',
  /** Dim layer behind popups: black at 10 %. */
  DIM: 'rgba(0, 0, 0, 0.1)',
} as const;

/** Soft blue shadow of cards and popups (a CSS-like box shadow, drawn on all three platforms). */
export const SOFT_SHADOW = '0px 4px 14px rgba(25, 79, 184, 0.12)';
