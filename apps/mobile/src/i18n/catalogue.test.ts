/*
 * Checks `t` against the real Russian catalogue rather than a fixture, so rewording one of these
 * texts there means changing the expectation here. The cases cover placeholders, two-digit padding
 * and both ways into a list.
 */
import { t } from './index';

describe('catalogue lookup', () => {
  it('ignores blanks inside the braces', () => {
    expect(t('about.app_version', { version: '1.0.10' })).toBe('Версия приложения: 1.0.10');
  });

  it('shows values literally, markup and all', () => {
    expect(t('about.app_version', { version: '<b>&amp;</b>' })).toBe('Версия приложения: <b>&amp;</b>');
  });

  it.each([
    [2, 5, 'Отправить снова через: 02:05'],
    [0, 59, 'Отправить снова через: 00:59'],
    [12, 0, 'Отправить снова через: 12:00'],
  ])('pads minutes %i and seconds %i to two digits', (minutes, seconds, text) => {
    expect(t('shared.sendAgainTimer.sendAgainAfter', { minutes, seconds })).toBe(text);
  });

  it('returns lists whole and their elements by position', () => {
    const features = t('in_new_releases.features', { returnObjects: true });
    expect(features).toHaveLength(6);
    expect(features[3]).toContain('LIKO');
    // The key is split at its dots, so its last part, "0", indexes the array itself and must reach
    // the list's first text.
    expect(t('results.psychotypes.0')).toBe(t('results.psychotypes', { returnObjects: true })[0]);
  });

  it('joins the site domain to the Android update text', () => {
    expect(t('errors.update_version_alert.body_android', { site: 'liko.app' })).toBe(
      'Обновите приложение в Google Play или скачайте APK с liko.app',
    );
  });
});
