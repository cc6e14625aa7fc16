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
 * for Лидер, a wide smiling face for Вдохновитель, …): each type its own measures and their signs, but for two
 * small weights (Аналитик's eye spacing fell away, Практик's lip fullness turned). Their sizes were fitted on the
 * tuning people so that a person's leading type holds over re-crops, other light and focus and other photos of
 * them, with every type leading about as often and its affinity spreading about as much; of the fits that did
 * so, this one keeps the texts as varied between people as before. Over those people the measures that move
 * with expression and pose (eye opening, brow arch, nose wings, mouth width and corners) vary between photos of
 * one person about as much as between people, the proportions of the head (face and jaw width, brow height, nose
 * length) a tenth of that or less.
 */
export const TYPE_WEIGHTS: Readonly<Record<string, Partial<Record<MeasureName, number>>>> = {
  Лидер: { faceWidth: 0.69, jawWidth: 0.482, chinLength: 0.14, browHeight: -0.446, mouthCorners: -0.001 },
  Аналитик: { faceWidth: -0.458, browHeight: -0.875, noseLength: 0.34, lipFullness: -0.174 },
  Дипломат: { jawWidth: -0.557, eyeOpenness: 0.137, browArch: 0.304, mouthCorners: 0.431, asymmetry: -0.716 },
  Новатор: { eyeSize: 0.43, eyeOpenness: 0.248, browArch: 0.428, noseLength: -0.715, asymmetry: 0.39 },
  Организатор: { jawWidth: 0.334, eyeOpenness: -0.09, browArch: -0.679, noseWidth: 0.67, asymmetry: -0.206 },
  Вдохновитель: { faceWidth: 0.751, browHeight: 0.243, mouthWidth: 0.001, lipFullness: 0.367, mouthCorners: 0.579 },
  Мыслитель: { eyeOpenness: -0.322, eyeSpacing: 0.046, browHeight: 0.979, mouthWidth: -0.008, mouthCorners: -0.025 },
  Опекун: { faceWidth: 0.84, jawWidth: -0.265, eyeSize: 0.109, browArch: -0.449, lipFullness: 0.147 },
  Практик: { chinLength: 0.49, eyeSize: -0.321, browHeight: -0.822, noseWidth: 0.284, lipFullness: 0.09 },
  Творец: { jawWidth: -0.436, chinLength: -0.366, eyeSpacing: 0.253, browArch: 0.26, asymmetry: 0.756 },
};

/** Added to each type's affinity so that over the tuning people every type leads about equally often. */
export const TYPE_OFFSETS: Readonly<Record<string, number>> = {
  Лидер: -0.322,
  Аналитик: 0.122,
  Дипломат: 0.021,
  Новатор: 0.072,
  Организатор: -0.196,
  Вдохновитель: 0.366,
  Мыслитель: -0.045,
  Опекун: 0.074,
  Практик: -0.176,
  Творец: -0.015,
};
