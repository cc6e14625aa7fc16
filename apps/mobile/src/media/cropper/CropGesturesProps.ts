import type { ReactElement } from 'react';

/** What the cropper gives the drag and the pinch over its area, on the phones and in the browser alike. */
export interface CropGesturesProps {
  /** The area's side: the fingers' place is read relative to the area. */
  areaSize: number;
  /** One finger (or the mouse) moved the photo this far since the last call. */
  onPan: (changeX: number, changeY: number) => void;
  /** Two fingers spread by `scaleChange` since the last call, about the point between them. */
  onZoom: (scaleChange: number, focalX: number, focalY: number) => void;
  /** The crop area. */
  children: ReactElement;
}
