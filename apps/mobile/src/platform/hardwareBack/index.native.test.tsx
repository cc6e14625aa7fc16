/*
 * Checks `useHardwareBack` through a component that only calls the hook, with `BackHandler` mocked
 * so that the test can press back itself.
 */
import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useHardwareBack } from './index.native';

function Probe({ onBack }: { onBack: () => void }) {
  useHardwareBack(onBack);
  return null;
}

it('the system back runs the latest handler, is consumed, and is let go on unmount', () => {
  const remove = jest.fn();
  // Captures the handler the hook registers; calling it stands for a press of the system back
  // button.
  let pressBack: ((event: never) => boolean | null | undefined) | undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    pressBack = handler;
    return { remove };
  });
  const first = jest.fn();
  const second = jest.fn();
  const { rerender, unmount } = render(<Probe onBack={first} />);
  rerender(<Probe onBack={second} />);

  expect(pressBack?.({} as never)).toBe(true);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  // One registration after two renders shows that the rerender swapped the callback without
  // subscribing again.
  expect(BackHandler.addEventListener).toHaveBeenCalledTimes(1);

  unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
