/*
 * Checks what the field reports and shows: the prefix it keeps on each change, the error and help
 * texts below it, and whether Enter submits and keeps the focus. The tests drive the rendered
 * input with events and read the callbacks or the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { TextInput } from './TextInput';

describe('the prefix a field keeps', () => {
  // A text shorter than the prefix gives the prefix alone, so '+' under '+7' becomes '+7'. A
  // longer one without it gets it put in front, as the pasted number shows.
  it.each([
    ['typing 7 into an empty field', '+', '7', '+7'],
    ['deleting everything', '+', '', '+'],
    ['deleting into the prefix', '+7', '+', '+7'],
    ['a text that already starts with it', '+', '+79', '+79'],
    ['pasting a number over the prefix', '+', '89001234567', '+89001234567'],
    ['no prefix at all', '', 'abc', 'abc'],
  ])('%s (prefix %p, typed %p) reports %p', (_case, mustStartsWith, typed, reported) => {
    const onChangeText = jest.fn();
    render(<TextInput value="" onChangeText={onChangeText} placeholder="Телефон" mustStartsWith={mustStartsWith} />);
    fireEvent.changeText(screen.getByLabelText('Телефон'), typed);
    expect(onChangeText).toHaveBeenCalledWith(reported);
  });
});

describe('texts under the field', () => {
  // An error text of spaces alone counts as none, so no empty line appears under the field.
  it.each([
    ['   ', []],
    ['', []],
    ['Неправильный email', ['Неправильный email']],
  ])('error text %p: under the field %p', (errorText, texts) => {
    render(<TextInput value="" onChangeText={jest.fn()} error errorText={errorText} />);
    // The container's first child is the input itself; what remains are the texts below it.
    const [, ...under] = (screen.toJSON() as ReactTestRendererJSON).children ?? [];
    expect(under.map((node) => (typeof node === 'string' ? node : node.children?.join('')))).toEqual(texts);
  });

  it('a help text meant for the focus appears with it and goes with the end of editing', () => {
    render(
      <TextInput
        value=""
        onChangeText={jest.fn()}
        placeholder="Пароль"
        helperText="Не менее 8 символов"
        showHelperTextOnlyOnFocus
      />,
    );
    const field = screen.getByLabelText('Пароль');
    expect(screen.queryByText('Не менее 8 символов')).toBeNull();
    fireEvent(field, 'focus');
    expect(screen.getByText('Не менее 8 символов')).toBeOnTheScreen();
    fireEvent(field, 'blur');
    expect(screen.queryByText('Не менее 8 символов')).toBeNull();
  });
});

describe('Enter in the field', () => {
  it.each([
    ['a field that moves on', 'next' as const, false, 1, 'submit'],
    ['the last field of a form', 'go' as const, false, 1, 'blurAndSubmit'],
    ['a boxed field, where Enter starts a new line', undefined, true, 0, undefined],
  ])('%s', (_case, returnKeyType, multiline, sent, submitBehavior) => {
    const onSubmitEditing = jest.fn();
    render(
      <TextInput
        value="текст"
        onChangeText={jest.fn()}
        placeholder="Поле"
        multiline={multiline}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const field = screen.getByLabelText('Поле');
    // 'next' keeps the focus for the following field. 'go' gives 'blurAndSubmit' only while
    // keyboardHabits.focusStaysAfterSubmit is false.
    expect(field.props.submitBehavior).toBe(submitBehavior);
    // The field itself decides: a handler on it is what the platform calls on Enter.
    field.props.onSubmitEditing?.({ nativeEvent: { text: 'текст' } });
    // The boxed field hands no handler down, so the optional call does nothing and the count stays
    // 0.
    expect(onSubmitEditing).toHaveBeenCalledTimes(sent);
  });
});
