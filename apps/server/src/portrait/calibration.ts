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
 * for Лидер, a wide smiling face for Вдохновитель, …): each type its five measures, all but one small weight with
 * their signs. Their sizes were fitted on the tuning people so that a person's leading type holds over re-crops,
 * other light and focus and other photos of them, with every type leading about as often and its affinity
 * spreading about as much. Over those people the measures that move with expression and pose (eye opening, brow
 * arch, nose wings, mouth width and corners) vary between photos of one person about as much as between people,
 * the proportions of the head (face and jaw width, brow height, nose length) a tenth of that or less.
 */
export const TYPE_WEIGHTS: Readonly<Record<string, Partial<Record<MeasureName, number>>>> = {
  Лидер: { faceWidth: 0.623, jawWidth: 0.448, chinLength: 0.134, browHeight: -0.473, mouthCorners: -0.021 },
  Аналитик: { faceWidth: -0.459, eyeSpacing: -0.02, browHeight: -0.852, noseLength: 0.371, lipFullness: -0.179 },
  Дипломат: { jawWidth: -0.584, eyeOpenness: 0.14, browArch: 0.298, mouthCorners: 0.399, asymmetry: -0.709 },
  Новатор: { eyeSize: 0.398, eyeOpenness: 0.235, browArch: 0.508, noseLength: -0.687, asymmetry: 0.379 },
  Организатор: { jawWidth: 0.345, eyeOpenness: -0.231, browArch: -0.608, noseWidth: 0.612, asymmetry: -0.321 },
  Вдохновитель: { faceWidth: 0.749, browHeight: 0.367, mouthWidth: 0.02, lipFullness: 0.316, mouthCorners: 0.561 },
  Мыслитель: { eyeOpenness: -0.258, eyeSpacing: 0.11, browHeight: 0.996, mouthWidth: -0.02, mouthCorners: -0.003 },
  Опекун: { faceWidth: 0.859, jawWidth: -0.34, eyeSize: 0.02, browArch: -0.272, lipFullness: 0.189 },
  Практик: { chinLength: 0.473, eyeSize: -0.311, browHeight: -0.809, noseWidth: 0.271, lipFullness: 0.072 },
  Творец: { jawWidth: -0.398, chinLength: -0.399, eyeSpacing: 0.27, browArch: 0.286, asymmetry: 0.743 },
};

/** Added to each type's affinity so that over the tuning people every type leads about equally often. */
export const TYPE_OFFSETS: Readonly<Record<string, number>> = {
  Лидер: -0.305,
  Аналитик: 0.091,
  Дипломат: 0.06,
  Новатор: 0.065,
  Организатор: -0.297,
  Вдохновитель: 0.348,
  Мыслитель: -0.136,
  Опекун: 0.09,
  Практик: -0.179,
  Творец: -0.009,
};
