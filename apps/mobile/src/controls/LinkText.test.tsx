import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkText } from './LinkText';

describe('a text link', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
    ['Escape', 0],
  ])('key %p presses it %i time(s)', (key, presses) => {
    const onPress = jest.fn();
    const preventDefault = jest.fn();
    render(<LinkText onPress={onPress}>Регистрация</LinkText>);
    fireEvent(screen.getByRole('link', { name: 'Регистрация' }), 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(onPress).toHaveBeenCalledTimes(presses);
    // A pressed key does nothing else (the space bar would scroll); other keys keep their own work.
    expect(preventDefault).toHaveBeenCalledTimes(presses);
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
