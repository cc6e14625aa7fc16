import { TYPE_WEIGHTS } from './calibration.js';
import type { MeasureName } from './measureFace.js';

/** One psychotype of our model: how the face's measures lean towards it. Its texts are in typeTexts.ts. */
export interface Psychotype {
  name: string;
  /** Weights on the standardised measures; a positive weight means "more of this measure, more of this type". */
  weights: Partial<Record<MeasureName, number>>;
}

/** Our ten types in the catalogue's order; their weights are fitted with the norms (calibration.ts). */
const TYPE_NAMES = [
  'Лидер',
  'Аналитик',
  'Дипломат',
  'Новатор',
  'Организатор',
  'Вдохновитель',
  'Мыслитель',
  'Опекун',
  'Практик',
  'Творец',
] as const;

export const PSYCHOTYPES: readonly Psychotype[] = TYPE_NAMES.map((name) => ({
  name,
  weights: TYPE_WEIGHTS[name] ?? {},
}));
