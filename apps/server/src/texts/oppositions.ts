/**
 * Pairs of types that pull in opposite directions: a group whose members lean to both sides of one is divided on it.
 * The comparison's own wordings of each pair live with the comparison fragments.
 */
export interface OppositionAxis {
  sides: readonly [string, string];
}

export const OPPOSITION_AXES: readonly OppositionAxis[] = [
  { sides: ['Лидер', 'Дипломат'] },
  { sides: ['Аналитик', 'Вдохновитель'] },
  { sides: ['Новатор', 'Организатор'] },
  { sides: ['Мыслитель', 'Практик'] },
  { sides: ['Опекун', 'Творец'] },
];
