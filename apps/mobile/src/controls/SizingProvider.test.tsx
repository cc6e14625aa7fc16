/*
 * Checks that a component reading its sizes from SizingProvider is drawn anew when the window
 * changes, while its element stays mounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { SizingProvider, useSizing } from './sizing';

describe('the sizing follows the window', () => {
  function Probe() {
    const { convertWidth, frameWidth, frameHeight } = useSizing();
    return <Text testID="probe">{`${frameWidth}×${frameHeight}: ${convertWidth(320)}`}</Text>;
  }

  it('a rotation re-sizes what is drawn, without remounting it', () => {
    let window = { width: 393, height: 852, scale: 3, fontScale: 1 };
    // The mock reads the variable at each call, so reassigning `window` below is enough to change
    // the answer.
    const dimensions = jest.spyOn(Dimensions, 'get').mockImplementation(() => window);
    render(
      <SizingProvider>
        <Probe />
      </SizingProvider>,
    );
    // 320 converts to the whole frame width: 393 here, 852 after the rotation.
    expect(screen.getByTestId('probe')).toHaveTextContent('393×852: 393');
    const before = screen.getByTestId('probe');
    act(() => {
      window = { ...window, width: 852, height: 393 };
      // react-native's window listeners: what a rotation or a browser resize reports.
      (Dimensions as unknown as { set: (dims: object) => void }).set({ window, screen: window });
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('852×393: 852');
    // Identity, not equality: a remount would give another element.
    expect(screen.getByTestId('probe')).toBe(before);
    dimensions.mockRestore();
  });
});
