import { useMemo, useRef } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { midpoint, type Point } from './cropGeometry';
import type { CropGesturesProps } from './CropGesturesProps';

/** The cropper's drag and pinch, recognised by gesture-handler. */
export function CropGestures({ areaSize, onPan, onZoom, children }: CropGesturesProps) {
  // Where the fingers are, relative to the crop area: the touches are given relative to the view that the gesture
  // is attached to, which the pinch's own focal point is not on every platform.
  const fingers = useRef<Point | null>(null);
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .withTestId('cropper-pan')
      // At once: a pan that waits for the finger to travel first leaves the photo that far behind it.
      .minDistance(0)
      .runOnJS(true)
      .onChange((event) => onPan(event.changeX, event.changeY));
    const pinch = Gesture.Pinch()
      .withTestId('cropper-pinch')
      .runOnJS(true)
      .onTouchesDown((event) => void (fingers.current = midpoint(event.allTouches)))
      .onTouchesMove((event) => void (fingers.current = midpoint(event.allTouches)))
      .onTouchesCancelled(() => void (fingers.current = null))
      .onFinalize(() => void (fingers.current = null))
      .onChange((event) => {
        const focal = fingers.current ?? { x: areaSize / 2, y: areaSize / 2 };
        onZoom(event.scaleChange, focal.x, focal.y);
      });
    return Gesture.Simultaneous(pan, pinch);
  }, [areaSize, onPan, onZoom]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
