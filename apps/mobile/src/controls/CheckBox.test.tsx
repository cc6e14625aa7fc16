/*
 * Compares the drawn check box with separately rendered icons, then checks that a press reports
 * the opposite value while the box goes on showing its prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { CheckBox } from './CheckBox';
import { CheckBoxChecked } from './icons/CheckBoxChecked';
import { CheckBoxEmpty } from './icons/CheckBoxEmpty';
import { CheckBoxError } from './icons/CheckBoxError';

function drawing(icon: ReactElement) {
  return render(icon).toJSON();
}

it.each([
  [true, false, <CheckBoxChecked key="checked" />],
  [true, true, <CheckBoxChecked key="checked" />],
  [false, true, <CheckBoxError key="error" />],
  [false, false, <CheckBoxEmpty key="empty" />],
])('checked %p, errored %p: draws %p', (checked, errored, icon) => {
  // The icon is rendered first because screen refers to the latest render, which must be the check
  // box. Comparing the whole children array also proves that exactly one icon is drawn.
  const expected = drawing(icon);
  render(<CheckBox checked={checked} errored={errored} onPress={jest.fn()} />);
  expect((screen.toJSON() as ReactTestRendererJSON).children).toEqual([expected]);
});

it.each([true, false])('a press on a box checked %p asks for the opposite', (checked) => {
  const onPress = jest.fn();
  render(<CheckBox checked={checked} onPress={onPress} />);
  fireEvent.press(screen.getByRole('checkbox'));
  expect(onPress).toHaveBeenCalledWith(!checked);
  // The parent never passes a new value here, so the box must still show the old one.
  expect(screen.getByRole('checkbox', { checked })).toBeOnTheScreen();
});
