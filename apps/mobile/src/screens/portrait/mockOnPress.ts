import { showAlert } from '../../platform/alert';

/** For features that are not there yet; fixed texts of this one alert. */
export function mockOnPress(): void {
  showAlert({ title: 'Скоро', message: 'В будущих версиях...' });
}
