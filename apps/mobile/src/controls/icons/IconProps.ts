/** What a screen may change on a shared icon: its colour; sizes belong to the icon. */
export interface IconProps {
  color?: string;
}
