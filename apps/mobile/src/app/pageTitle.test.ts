/*
 * Checks whole tab titles, translated name and suffix together, for known routes and the fallback
 * for others.
 */
import { pageTitle } from './pageTitle';

describe('the browser tab title', () => {
  it.each([
    ['LoadPhoto', 'Главная — LIKO'],
    ['ChoosePhotoSource', 'Выбор фотографии — LIKO'],
    ['PsychoResult', 'Личностный портрет — LIKO'],
    ['JointPsychoResult', 'Совместимость — LIKO'],
    ['SignIn', 'Вход — LIKO'],
    ['RestorePasswordCode', 'Восстановление пароля — LIKO'],
  ])('%s: %s', (routeName, title) => {
    expect(pageTitle(routeName)).toBe(title);
  });

  // 'toString' is inherited by every plain object, so it passes only if the lookup ignores
  // inherited properties.
  it.each([undefined, 'NoSuchRoute', 'toString'])('an unknown route (%p) shows the product name alone', (name) => {
    expect(pageTitle(name)).toBe('LIKO');
  });
});
