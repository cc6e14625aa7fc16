/** A width and a height in points. */
export interface Frame {
  width: number;
  height: number;
}
