/**
 * @jest-environment jsdom
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { View } from 'react-native';

import { useModalFocus } from './index.web';
import type { ModalFocusOptions } from './types';

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  // focusablesIn drops candidates that have no client rects, so without this stub each modal would
  // look empty and the focus would land on its own element instead of a button.
  HTMLElement.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

// Each test starts with no modal open.
const openModals = new Set<() => void>();
afterEach(() => {
  // The modal stack and the document's listeners live in the hook's module and outlast a test, so
  // a modal left attached would take the next test's keys. Each detach removes itself from the set
  // during the loop, which a Set's forEach allows.
  openModals.forEach((detach) => detach());
  openModals.clear();
  document.body.innerHTML = '';
});

function button(parent: HTMLElement, name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = name;
  parent.appendChild(element);
  return element;
}

/** A modal's element with buttons inside, put on the page, and the ref callback that the hook gives for it. */
function modal(names: string[], options?: ModalFocusOptions) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const buttons = names.map((name) => button(element, name));
  // The hook renders without a view, so the tests call its ref callback by hand, as React would:
  // with the element on mount and with null on leaving.
  const { result } = renderHook(() => useModalFocus(options));
  const detach = () => {
    openModals.delete(detach);
    result.current(null);
    element.remove();
  };
  const attach = () => {
    openModals.add(detach);
    result.current(element as unknown as View);
  };
  return { element, buttons, attach, detach };
}

/**
 * The default target is read at each call, so presses in a row follow the focus. A synthetic Tab
 * moves nothing by itself in jsdom, so any movement comes from the hook's handler. The event must
 * be cancelable for defaultPrevented to show that the handler took the key.
 */
function press(key: string, target: Element = document.activeElement ?? document.body, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('a modal on the web', () => {
  it('takes the focus, keeps Tab and Shift+Tab inside, pulls stray focus back, and gives the focus back', () => {
    const opener = button(document.body, 'Открыть');
    opener.focus();
    const dialog = modal(['Отмена', 'Ок']);
    dialog.attach();
    const [cancel, ok] = dialog.buttons;
    expect(document.activeElement).toBe(cancel);

    // With two stops, Tab goes from index 0 to 1, then wraps from the last back to 0; Shift+Tab at
    // index 0 wraps to 1.
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(ok);
    press('Tab');
    expect(document.activeElement).toBe(cancel);
    press('Tab', cancel, true);
    expect(document.activeElement).toBe(ok);

    // Focusing outside the modal fires focusin, whose listener sends the focus to the first
    // control, not to the one that held it before.
    opener.focus();
    expect(document.activeElement).toBe(cancel);

    dialog.detach();
    expect(document.activeElement).toBe(opener);
    // Gone, it holds nothing any more.
    expect(press('Tab', opener).defaultPrevented).toBe(false);
  });

  it.each([
    ['a modal that can be dismissed', true, 1],
    ['one that cannot', false, 0],
  ])('Escape in %s', (_case, dismissable, calls) => {
    const onEscape = jest.fn();
    const dialog = modal(['Ок'], dismissable ? { onEscape } : {});
    dialog.attach();
    // The key is consumed only when a handler was given; without one, Escape keeps its default and
    // the modal stays.
    expect(press('Escape').defaultPrevented).toBe(dismissable);
    expect(onEscape).toHaveBeenCalledTimes(calls);
  });

  it('leaves Escape to a list open inside it', () => {
    const onEscape = jest.fn();
    const dialog = modal(['Ок'], { onEscape });
    dialog.attach();
    const list = document.createElement('div');
    // The key handler recognises an open list by this role on the target or one of its ancestors.
    list.setAttribute('role', 'menu');
    dialog.element.appendChild(list);
    const item = button(list, 'Мужской');
    item.focus();
    press('Escape', item);
    expect(onEscape).not.toHaveBeenCalled();
  });

  it('holds the focus on itself when it has nothing to press, or when asked to', () => {
    const cover = modal([]);
    cover.attach();
    expect(document.activeElement).toBe(cover.element);
    cover.detach();

    // focusSelf gives the element a tabindex of 0, which makes it the first of three stops: Tab
    // goes from 0 to 1, to 2, and back to 0.
    const cropper = modal(['Отмена', 'Ок'], { focusSelf: true });
    cropper.attach();
    expect(document.activeElement).toBe(cropper.element);
    press('Tab');
    expect(document.activeElement).toBe(cropper.buttons[0]);
    press('Tab');
    press('Tab');
    expect(document.activeElement).toBe(cropper.element);
  });

  it('stacks: the newest takes the keys, and one that leaves from beneath hands on its way back', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // The loading cover comes first, then the alert about the outcome; the cover leaves while the alert is up.
    const cover = modal([]);
    cover.attach();
    const onEscape = jest.fn();
    const alert = modal(['Ок'], { onEscape });
    alert.attach();
    expect(document.activeElement).toBe(alert.buttons[0]);
    // The alert opened while the cover held the focus, so its way back is the cover's element.
    // Closing the cover replaces that with the cover's own way back, the field, and leaves the
    // focus where it is.
    cover.detach();
    expect(document.activeElement).toBe(alert.buttons[0]);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    alert.detach();
    expect(document.activeElement).toBe(field);
  });

  it('gives the focus back to a screen under a popup once the screen is live again, or to a cover that came first', async () => {
    const screen = document.createElement('div');
    document.body.appendChild(screen);
    const opener = button(screen, 'Зачем создавать группы?');
    opener.focus();
    const popup = modal(['Понятно']);
    popup.attach();
    // Inert is set after the popup has recorded the opener, and is still there when the popup
    // leaves, so the return has to wait for the attribute to go.
    screen.setAttribute('inert', '');
    popup.detach();
    expect(document.activeElement).not.toBe(opener);
    screen.removeAttribute('inert');
    await waitFor(() => expect(document.activeElement).toBe(opener));

    // The screen shown again loads under the loading cover before it is live: the cover returns to the opener.
    opener.focus();
    popup.attach();
    screen.setAttribute('inert', '');
    popup.detach();
    const cover = modal([]);
    // Opening the cover stops the pending wait and takes the opener as its own way back.
    cover.attach();
    screen.removeAttribute('inert');
    // Mutation observers report in a microtask, so a wait still running would have moved the focus
    // by the next line.
    await Promise.resolve();
    expect(document.activeElement).toBe(cover.element);
    cover.detach();
    expect(document.activeElement).toBe(opener);
  });

  it('does nothing when drawn as a sample inside a page', () => {
    const opener = button(document.body, 'Открыть');
    opener.focus();
    // A handler is passed on purpose: a disabled modal never joins the stack, so even its Escape
    // goes unheard.
    const sample = modal(['Ок'], { enabled: false, onEscape: jest.fn() });
    sample.attach();
    expect(document.activeElement).toBe(opener);
    expect(press('Escape').defaultPrevented).toBe(false);
  });
});
