/*
 * Drives the rendered link with synthetic key events and with a tap. Calls of onPress and of
 * preventDefault are counted apart, because a key can be taken from the browser without pressing
 * the link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkText } from './LinkText';

describe('a text link', () => {
  // The held Enter row expects 0 presses but 1 taken key: the handler calls preventDefault before
  // it looks at repeat.
  it.each([
    ['Enter', false, 1, 1],
    [' ', false, 1, 1],
    ['Enter', true, 0, 1],
    ['Tab', false, 0, 0],
    ['a', false, 0, 0],
    ['Escape', false, 0, 0],
  ])('key %p (repeated: %p) presses it %i time(s)', (key, repeat, presses, taken) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    render(<LinkText onPress={onPress}>Регистрация</LinkText>);
    // The event carries just what the handler touches: nativeEvent and preventDefault.
    fireEvent(screen.getByRole('link', { name: 'Регистрация' }), 'keyDown', {
      nativeEvent: { key, repeat },
      preventDefault,
    });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Enter and the space bar do nothing else (the space bar would scroll); other keys keep their own work.
    expect(preventDefault).toHaveBeenCalledTimes(taken);
  });

  it('is pressed by a tap, also inside a sentence', () => {
    const onPress = jest.fn();
    render(
      <Text>
        Пишите на <LinkText onPress={onPress}>support@liko.app</LinkText>
      </Text>,
    );
    fireEvent.press(screen.getByText('support@liko.app'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
