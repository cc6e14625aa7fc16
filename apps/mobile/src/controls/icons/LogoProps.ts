import type { IconProps } from './IconProps';

export interface LogoProps extends IconProps {
  pupilColor?: string;
  /** Of the 96 × 32 drawing. */
  scale?: number;
}

/** The letters L, I and K of the logotype, in its 96 × 32 drawing (the page's own splash draws the same). */
export const LOGO_LETTERS = 'M12 6V26H23M32 6V26M41 6V26M54 6L43 16L54 26';
