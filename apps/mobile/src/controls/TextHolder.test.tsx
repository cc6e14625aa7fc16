/*
 * Checks that the card starts folded and that each press of its title turns it over, in both
 * colours, and that an empty text still gets its text area.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextHolder } from './TextHolder';

it.each([undefined, 'blue'] as const)('the %s card shows only its title until pressed, and folds again', (color) => {
  render(<TextHolder title="Резюме" text="Спокойный и рассудительный человек." color={color} />);
  const card = screen.getByRole('button', { name: 'Резюме' });
  expect(screen.queryByText('Спокойный и рассудительный человек.')).toBeNull();
  expect(card).toBeCollapsed();

  fireEvent.press(card);
  expect(screen.getByText('Спокойный и рассудительный человек.')).toBeOnTheScreen();
  expect(card).toBeExpanded();

  fireEvent.press(card);
  expect(screen.queryByText('Спокойный и рассудительный человек.')).toBeNull();
});

it('an empty text still opens, as an empty text area', () => {
  render(<TextHolder title="Резюме" text="" />);
  // Looked up by test id, because an empty text offers no words to search for.
  expect(screen.queryByTestId('text-holder-text')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Резюме' }));
  expect(screen.getByTestId('text-holder-text')).toHaveTextContent('');
});
