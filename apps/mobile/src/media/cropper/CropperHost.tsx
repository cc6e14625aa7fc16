import { useSyncExternalStore } from 'react';

import { type CropRectangle } from './cropGeometry';
import { currentCropRequest, subscribeToCropRequest } from './cropImage';
import { Cropper } from './Cropper';
import { renderCrop } from './renderCrop';

/** Shows the cropper that `cropImage` asks for, above every screen; App renders it once. */
export function CropperHost() {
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
