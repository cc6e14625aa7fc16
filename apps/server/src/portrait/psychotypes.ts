import type { MeasureName } from './measureFace.js';

/** One psychotype of our model: how the face's measures lean towards it. Its texts are in typeTexts.ts. */
export interface Psychotype {
  name: string;
  /** Weights on the standardised measures; a positive weight means "more of this measure, more of this type". */
  weights: Partial<Record<MeasureName, number>>;
}

/** Mean and spread of each measure over frontal face photos; the scores work on distances from these. */
export const MEASURE_NORMS: Readonly<Record<MeasureName, { mean: number; spread: number }>> = {
  faceWidth: { mean: 1.043, spread: 0.096 },
  jawWidth: { mean: 0.792, spread: 0.025 },
  chinLength: { mean: 0.213, spread: 0.035 },
  eyeSize: { mean: 0.39, spread: 0.012 },
  eyeOpenness: { mean: 0.316, spread: 0.035 },
  eyeSpacing: { mean: 0.262, spread: 0.018 },
  browHeight: { mean: 0.35, spread: 0.037 },
  browArch: { mean: -0.014, spread: 0.064 },
  noseLength: { mean: 0.356, spread: 0.03 },
  noseWidth: { mean: 0.396, spread: 0.02 },
  mouthWidth: { mean: 0.883, spread: 0.081 },
  lipFullness: { mean: 0.269, spread: 0.049 },
  mouthCorners: { mean: 0.087, spread: 0.058 },
  asymmetry: { mean: 0.271, spread: 0.134 },
};

export const PSYCHOTYPES: readonly Psychotype[] = [
  {
    name: 'Лидер',
    weights: { jawWidth: 0.63, faceWidth: 0.78, browHeight: -0.6, chinLength: 0.5, mouthCorners: -0.3 },
  },
  {
    name: 'Аналитик',
    weights: { eyeSpacing: -0.24, browHeight: -0.4, noseLength: 0.91, lipFullness: -0.5, faceWidth: -0.52 },
  },
  {
    name: 'Дипломат',
    weights: { mouthCorners: 0.56, eyeOpenness: 0.37, jawWidth: -0.39, browArch: 0.37, asymmetry: -0.28 },
  },
  {
    name: 'Новатор',
    weights: { eyeSize: 0.42, eyeOpenness: 0.5, browArch: 0.5, asymmetry: 0.4, noseLength: -0.39 },
  },
  {
    name: 'Организатор',
    weights: { asymmetry: -0.7, browArch: -0.4, eyeOpenness: -0.3, jawWidth: 0.28, noseWidth: 0.3 },
  },
  {
    name: 'Вдохновитель',
    weights: { mouthWidth: 0.7, mouthCorners: 0.6, lipFullness: 0.4, faceWidth: 0.39, browHeight: 0.3 },
  },
  {
    name: 'Мыслитель',
    weights: { browHeight: 0.65, eyeOpenness: -0.37, mouthWidth: -0.46, mouthCorners: -0.28, eyeSpacing: 0.11 },
  },
  {
    name: 'Опекун',
    weights: { lipFullness: 0.69, eyeSize: 0.32, faceWidth: 0.6, jawWidth: -0.24, browArch: -0.34 },
  },
  {
    name: 'Практик',
    weights: { noseWidth: 0.7, chinLength: 0.4, eyeSize: -0.28, browHeight: -0.3, lipFullness: -0.2 },
  },
  {
    name: 'Творец',
    weights: { browArch: 0.51, asymmetry: 0.43, eyeSpacing: 0.14, chinLength: -0.34, jawWidth: -0.18 },
  },
];
