/*
 * Runs one scenario in both list modes: open the field, choose another item, and see the list
 * close with the new label on the field. Form feeds the open flag and the value back into the
 * dropdown, since neither would change on screen without a parent that stores them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { Dropdown } from './Dropdown';

const ITEMS = [
  { label: 'Мужской', value: 1 },
  { label: 'Женский', value: 2 },
];

/** A screen that holds the open flag and the value, as screens do. */
function Form({ listMode, onValue }: { listMode?: 'FLATLIST' | 'MODAL'; onValue: (value: number) => void }) {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState<number | null>(1);
  return (
    <Dropdown
      items={ITEMS}
      value={value}
      open={open}
      setOpen={setOpen}
      setValue={(next) => {
        onValue(next);
        setValue(next);
      }}
      listMode={listMode}
    />
  );
}

it.each(['FLATLIST', 'MODAL'] as const)(
  'in %s mode: the field opens the list, a choice hands over the value itself and closes it',
  (listMode) => {
    const onValue = jest.fn();
    render(<Form listMode={listMode} onValue={onValue} />);
    const field = screen.getByRole('button', { name: 'Мужской' });
    expect(field).toBeCollapsed();
    expect(screen.queryByRole('menuitem', { name: 'Женский' })).toBeNull();

    fireEvent.press(field);
    expect(field).toBeExpanded();
    expect(screen.getByRole('menuitem', { name: 'Мужской' })).toBeSelected();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Женский' }));

    // The second item has index 1 and value 2, so passing on the index or the whole item would
    // fail here.
    expect(onValue).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menuitem', { name: 'Женский' })).toBeNull();
    // The field is looked up again because its name follows the chosen item.
    expect(screen.getByRole('button', { name: 'Женский' })).toBeCollapsed();
  },
);
