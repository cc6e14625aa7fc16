import type { CroppedImage, PickedPhoto } from '../types';

export interface CropRequest {
  /** Tells two requests for the same file apart. */
  id: number;
  photo: PickedPhoto;
  /** Ends the request: the crop, or undefined when the user cancelled. */
  settle: (image: CroppedImage | undefined) => void;
  fail: (failure: unknown) => void;
}

// One cropper at a time, shown by CropperHost above every screen, so callers need no navigator route.
let current: CropRequest | undefined;
let lastId = 0;
const listeners = new Set<() => void>();

function publish(next: CropRequest | undefined): void {
  current = next;
  listeners.forEach((listener) => listener());
}

export function subscribeToCropRequest(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentCropRequest(): CropRequest | undefined {
  return current;
}

/** Shows the cropper over the photo; resolves with the crop, or with undefined when the user cancels. */
export function cropImage(photo: PickedPhoto): Promise<CroppedImage | undefined> {
  // A newer request replaces one still open, which counts as cancelled.
  current?.settle(undefined);
  return new Promise((resolve, reject) => {
    lastId += 1;
    const request: CropRequest = {
      id: lastId,
      photo,
      settle: (image) => {
        if (current === request) publish(undefined);
        resolve(image);
      },
      fail: (failure) => {
        if (current === request) publish(undefined);
        reject(failure);
      },
    };
    publish(request);
  });
}
