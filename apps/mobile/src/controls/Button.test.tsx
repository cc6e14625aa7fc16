/*
 * Checks that disabling a button stops its presses without changing its style, in each colour, and
 * that a button without text can still be found by its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';

it.each(['primary', 'secondary', 'error'] as const)(
  'a disabled %s button ignores presses and looks like an enabled one',
  (color) => {
    const onPress = jest.fn();
    render(
      <View>
        <Button text="Войти" color={color} onPress={onPress} />
        <Button text="Войти" color={color} onPress={onPress} disabled />
      </View>,
    );
    // Both buttons carry the same name, so they are told apart by drawing order: enabled first,
    // disabled second.
    const [enabled, disabled] = screen.getAllByRole('button', { name: 'Войти' });
    if (!enabled || !disabled) throw new Error('both buttons are drawn');
    fireEvent.press(disabled);
    expect(onPress).not.toHaveBeenCalled();
    expect(disabled).toBeDisabled();
    expect(StyleSheet.flatten(disabled.props.style)).toEqual(StyleSheet.flatten(enabled.props.style));

    // The mock is shared, so a total of one call also confirms that the disabled button added
    // none.
    fireEvent.press(enabled);
    expect(onPress).toHaveBeenCalledTimes(1);
  },
);

it('an icon-only button is still named for assistive technology', () => {
  render(<Button Icon={null} accessibilityLabel="Поделиться" onPress={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Поделиться' })).toBeOnTheScreen();
});
