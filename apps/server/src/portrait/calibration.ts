import type { MeasureName } from './measureFace.js';

// Fitted on the tuning part of the calibration set (apps/server/src/testing/calibrationManifest.ts): people of
// both sexes, from teenagers to the old, of several skin tones, from the sample photos that packages ship, and
// the detector's own sample faces (counted at a quarter each, as they come from one photo shoot).

/** Mean and spread of each measure over the tuning people; the scores work on distances from these. */
export const MEASURE_NORMS: Readonly<Record<MeasureName, { mean: number; spread: number }>> = {
  faceWidth: { mean: 1.0405, spread: 0.059 },
  jawWidth: { mean: 0.8114, spread: 0.0189 },
  chinLength: { mean: 0.2457, spread: 0.0377 },
  eyeSize: { mean: 0.3831, spread: 0.0064 },
  eyeOpenness: { mean: 0.3059, spread: 0.023 },
  eyeSpacing: { mean: 0.2671, spread: 0.0125 },
  browHeight: { mean: 0.3244, spread: 0.0401 },
  browArch: { mean: -0.0412, spread: 0.0619 },
  noseLength: { mean: 0.3533, spread: 0.0207 },
  noseWidth: { mean: 0.3835, spread: 0.0175 },
  mouthWidth: { mean: 0.8385, spread: 0.0773 },
  lipFullness: { mean: 0.2712, spread: 0.0452 },
  mouthCorners: { mean: 0.0257, spread: 0.0622 },
  asymmetry: { mean: 0.1566, spread: 0.1439 },
};

/**
 * Each type's weights on the standardised measures. They keep the types' leanings (a strong jaw and low brows
 * for Лидер, a wide smiling mouth for Вдохновитель, …), scaled down on the measures that change between photos
 * of one person (expression: mouth, eye opening, brow arch) and up on the steady ones (proportions of the head),
 * and each type's weights are scaled so that its affinity spreads as much as any other's.
 */
export const TYPE_WEIGHTS: Readonly<Record<string, Partial<Record<MeasureName, number>>>> = {
  Лидер: { faceWidth: 0.503, jawWidth: 0.268, chinLength: 0.144, browHeight: -0.428, mouthCorners: -0.038 },
  Аналитик: { faceWidth: -0.715, eyeSpacing: -0.143, browHeight: -0.609, noseLength: 0.723, lipFullness: -0.173 },
  Дипломат: { jawWidth: -0.622, eyeOpenness: 0.179, browArch: 0.177, mouthCorners: 0.269, asymmetry: -0.284 },
  Новатор: { eyeSize: 0.389, eyeOpenness: 0.268, browArch: 0.264, noseLength: -0.602, asymmetry: 0.449 },
  Организатор: { jawWidth: 0.38, eyeOpenness: -0.123, browArch: -0.162, noseWidth: 0.108, asymmetry: -0.604 },
  Вдохновитель: { faceWidth: 0.893, browHeight: 0.761, mouthWidth: 0.295, lipFullness: 0.23, mouthCorners: 0.273 },
  Мыслитель: { eyeOpenness: -0.108, eyeSpacing: 0.07, browHeight: 1.052, mouthWidth: -0.124, mouthCorners: -0.081 },
  Опекун: { faceWidth: 0.813, jawWidth: -0.215, eyeSize: 0.15, browArch: -0.091, lipFullness: 0.235 },
  Практик: { chinLength: 0.388, eyeSize: -0.21, browHeight: -0.72, noseWidth: 0.265, lipFullness: -0.109 },
  Творец: { jawWidth: -0.278, chinLength: -0.356, eyeSpacing: 0.142, browArch: 0.236, asymmetry: 0.422 },
};

/** Added to each type's affinity so that over the tuning people every type leads about equally often. */
export const TYPE_OFFSETS: Readonly<Record<string, number>> = {
  Лидер: -0.269,
  Аналитик: -0.047,
  Дипломат: 0.163,
  Новатор: 0.141,
  Организатор: -0.242,
  Вдохновитель: 0.153,
  Мыслитель: -0.153,
  Опекун: 0.227,
  Практик: -0.291,
  Творец: 0.318,
};
