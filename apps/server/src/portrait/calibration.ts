import type { MeasureName } from './measureFace.js';

// Fitted on the tuning part of the calibration set (apps/server/src/testing/calibrationManifest.ts): people of
// both sexes, from teenagers to the old, of several skin tones, from the sample photos that packages ship, and
// the detector's own sample faces (counted at a quarter each, as they come from one photo shoot).

/** Mean and spread of each measure over the tuning people; the scores work on distances from these. */
export const MEASURE_NORMS: Readonly<Record<MeasureName, { mean: number; spread: number }>> = {
  faceWidth: { mean: 1.0411, spread: 0.0598 },
  jawWidth: { mean: 0.812, spread: 0.0196 },
  chinLength: { mean: 0.245, spread: 0.0395 },
  eyeSize: { mean: 0.383, spread: 0.0063 },
  eyeOpenness: { mean: 0.3051, spread: 0.0235 },
  eyeSpacing: { mean: 0.2675, spread: 0.0123 },
  browHeight: { mean: 0.323, spread: 0.0421 },
  browArch: { mean: -0.0425, spread: 0.0615 },
  noseLength: { mean: 0.3537, spread: 0.0216 },
  noseWidth: { mean: 0.384, spread: 0.0169 },
  mouthWidth: { mean: 0.838, spread: 0.076 },
  lipFullness: { mean: 0.269, spread: 0.0458 },
  mouthCorners: { mean: 0.0244, spread: 0.0622 },
  asymmetry: { mean: 0.1579, spread: 0.1459 },
};

/**
 * Each type's weights on the standardised measures. They keep the types' leanings (a strong jaw and low brows
 * for Лидер, a wide smiling mouth for Вдохновитель, …), scaled down on the measures that change between photos
 * of one person (expression: mouth, eye opening, brow arch) and up on the steady ones (proportions of the head),
 * and each type's weights are scaled so that its affinity spreads as much as any other's.
 */
export const TYPE_WEIGHTS: Readonly<Record<string, Partial<Record<MeasureName, number>>>> = {
  Лидер: { faceWidth: 0.477, jawWidth: 0.294, chinLength: 0.145, browHeight: -0.451, mouthCorners: -0.038 },
  Аналитик: { faceWidth: -0.653, eyeSpacing: -0.125, browHeight: -0.617, noseLength: 0.732, lipFullness: -0.181 },
  Дипломат: { jawWidth: -0.653, eyeOpenness: 0.17, browArch: 0.169, mouthCorners: 0.257, asymmetry: -0.265 },
  Новатор: { eyeSize: 0.392, eyeOpenness: 0.276, browArch: 0.274, noseLength: -0.658, asymmetry: 0.455 },
  Организатор: { jawWidth: 0.413, eyeOpenness: -0.121, browArch: -0.161, noseWidth: 0.091, asymmetry: -0.584 },
  Вдохновитель: { faceWidth: 0.881, browHeight: 0.833, mouthWidth: 0.281, lipFullness: 0.261, mouthCorners: 0.284 },
  Мыслитель: { eyeOpenness: -0.103, eyeSpacing: 0.061, browHeight: 1.065, mouthWidth: -0.109, mouthCorners: -0.078 },
  Опекун: { faceWidth: 0.818, jawWidth: -0.25, eyeSize: 0.155, browArch: -0.096, lipFullness: 0.272 },
  Практик: { chinLength: 0.372, eyeSize: -0.194, browHeight: -0.721, noseWidth: 0.215, lipFullness: -0.113 },
  Творец: { jawWidth: -0.299, chinLength: -0.351, eyeSpacing: 0.126, browArch: 0.231, asymmetry: 0.403 },
};

/** Added to each type's affinity so that over the tuning people every type leads about equally often. */
export const TYPE_OFFSETS: Readonly<Record<string, number>> = {
  Лидер: -0.303,
  Аналитик: -0.051,
  Дипломат: 0.154,
  Новатор: 0.124,
  Организатор: -0.244,
  Вдохновитель: 0.151,
  Мыслитель: -0.098,
  Опекун: 0.245,
  Практик: -0.293,
  Творец: 0.314,
};
