/*
 * Drives the boundary through one full cycle: a child throws, the failure screen appears and the
 * error is reported, then a retry brings the child back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as events from '../analytics/events';
import { ErrorBoundary } from './ErrorBoundary';

describe('the error boundary', () => {
  it('shows a Russian screen for a screen that throws, reports the error, and draws it afresh on retry', () => {
    const reported = jest.spyOn(events, 'reportAppError');
    // React prints render errors to the console even when a boundary catches them.
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let fails = true;
    function Flaky() {
      if (fails) throw new Error('cannot read the member');
      return <Text>Экран на месте</Text>;
    }
    try {
      render(
        <ErrorBoundary name="main navigator">
          <Flaky />
        </ErrorBoundary>,
      );
      expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
      expect(reported).toHaveBeenCalledWith('main navigator: cannot read the member');

      // This must change before the press: the retry draws Flaky at once, and another throw would
      // bring the failure screen back.
      fails = false;
      fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
      expect(screen.getByText('Экран на месте')).toBeTruthy();
      expect(screen.queryByTestId('error-boundary')).toBeNull();
    } finally {
      reported.mockRestore();
      silenced.mockRestore();
    }
  });
});
