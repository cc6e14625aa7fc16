import { type ComponentType, useSyncExternalStore } from 'react';

import { type CropRectangle } from './cropGeometry';
import { currentCropRequest, subscribeToCropRequest } from './cropImage';
import type { CropperProps } from './Cropper';
import { renderCrop } from './renderCrop';

export interface CropperHostProps {
  /** The cropper to show: the app gives it, so that a browser loads it with the screens that ask for crops. */
  cropper: ComponentType<CropperProps>;
}

/** Shows the cropper that `cropImage` asks for, above every screen; App renders it once. */
export function CropperHost({ cropper: Cropper }: CropperHostProps) {
  const request = useSyncExternalStore(subscribeToCropRequest, currentCropRequest);
  if (!request) return null;
  const confirm = async (rectangle: CropRectangle) => {
    try {
      request.settle(await renderCrop(request.photo.path, rectangle));
    } catch (failure) {
      request.fail(failure);
    }
  };
  return (
    <Cropper
      // A new photo starts from the centre at zoom 1.
      key={request.id}
      photo={request.photo}
      onConfirm={confirm}
      onCancel={() => request.settle(undefined)}
    />
  );
}
