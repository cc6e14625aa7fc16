/*
 * Mounts the popup as a route of a real native stack, because closing it goes through the
 * navigator. The tests then press inside and beside the box, and check both the callbacks and the
 * route that is current afterwards.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Button } from './Button';
import { Popup } from './Popup';

type Routes = { Home: undefined; SavePopup: undefined };
const Stack = createNativeStackNavigator<Routes>();

function HomeScreen() {
  return <Text>Главная</Text>;
}

/** A real stack: a screen with the popup's route presented over it as a transparent modal. */
function openPopup(onClose: () => void, onInsidePress = jest.fn()) {
  // The ref lets a test navigate and read the current route from outside the rendered tree.
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="SavePopup" options={{ presentation: 'transparentModal' }}>
          {() => (
            <Popup headerText="Создать группу" onClose={onClose}>
              <Text>Имя группы</Text>
              <Button text="Ок" onPress={onInsidePress} />
            </Popup>
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Home is the first screen, so the popup is pushed over it and has a route to go back to.
  // Wrapped in act, the popup is rendered before the first query.
  act(() => navigation.navigate('SavePopup'));
  return navigation;
}

// A fired press climbs from the text to the nearest ancestor that handles it. These two texts find
// none, as the dim layer is a sibling of the box; nesting the box in that layer would break this.
it('taps inside the box never close it', () => {
  const onClose = jest.fn();
  const onInsidePress = jest.fn();
  const navigation = openPopup(onClose, onInsidePress);
  fireEvent.press(screen.getByText('Имя группы'));
  fireEvent.press(screen.getByText('Создать группу'));
  fireEvent.press(screen.getByRole('button', { name: 'Ок' }));
  expect(onInsidePress).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  expect(navigation.getCurrentRoute()?.name).toBe('SavePopup');
});

it('a tap on the dim layer leaves the popup route, then runs onClose', () => {
  // Holds the route seen at the moment onClose runs, so ['Home'] proves both the order and a
  // single call.
  const routeWhenClosed: (string | undefined)[] = [];
  const navigation = openPopup(() => routeWhenClosed.push(navigation.getCurrentRoute()?.name));
  // The dialog is modal for assistive technology, so the layer beside it is hidden from it, not from touches.
  fireEvent.press(screen.getByTestId('popup-dim', { includeHiddenElements: true }));
  expect(routeWhenClosed).toEqual(['Home']);
  expect(navigation.getCurrentRoute()?.name).toBe('Home');
});
