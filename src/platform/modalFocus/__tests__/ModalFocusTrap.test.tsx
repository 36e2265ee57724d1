/**
 * @jest-environment jsdom
 */
import { act, createElement, type ReactNode } from 'react';

/**
 * Written by hand because requireActual returns an untyped module; only the two calls these tests
 * make are declared.
 */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot(container: Element): Root };

// The browser's modal, drawn by the browser's renderer, with the app's trap in it as in the web build.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// requireActual bypasses a mock only for the module it names, so the library's Modal loaded below
// still gets this trap when it requires its own.
jest.mock('react-native-web/dist/cjs/exports/Modal/ModalFocusTrap', () => jest.requireActual('../ModalFocusTrap.web'));

const { Modal, View } = jest.requireActual('react-native-web') as typeof import('react-native');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  // The opener and the field lie outside the React host, so drawing the modal never replaces them.
  document.body.innerHTML = '<button id="opener">open</button><input id="field" />';
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting runs the trap's effect cleanups, so its focus listener on the document cannot reach
  // into the next test.
  act(() => root.unmount());
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const inDialog = () => document.querySelector('[data-testid="inside"]') as HTMLElement;

function draw(visible: boolean) {
  const content: ReactNode = createElement(View, { testID: 'inside', focusable: true });
  act(() => root.render(createElement(Modal, { visible, transparent: true, animationType: 'fade' }, content)));
}

/** The modal's fade (in or out) comes to its end. */
function fadeEnds() {
  // Up from the aria-modal box come the trap's View and then the element that carries the
  // animation. jsdom plays no CSS animations, so the end event has to be sent by hand.
  const animated = inDialog().closest('[aria-modal]')?.parentElement?.parentElement;
  if (!animated) throw new Error('no modal on screen');
  act(() => void animated.dispatchEvent(new Event('animationend', { bubbles: true })));
}

/** Opens the dialog from the opener, and has the focus in it as a rider who taps into it would. */
function openFromOpener(fadedIn = true) {
  // The opener must have the focus before the modal is drawn, since the trap notes the active
  // element when it mounts.
  byId('opener').focus();
  draw(true);
  if (fadedIn) fadeEnds();
  inDialog().focus();
}

function focusFromOutside(id: string) {
  act(() => byId(id).focus());
}

describe('the browser modal’s focus', () => {
  it('keeps a modal on screen holding the focus, and hands it back to the opener when closed from inside', () => {
    openFromOpener();
    focusFromOutside('field');
    // The trap's capturing focus listener has already moved the focus from the field back into the
    // dialog.
    expect(inDialog().closest('[aria-modal]')?.contains(document.activeElement)).toBe(true);
    draw(false);
    fadeEnds();
    expect(document.activeElement).toBe(byId('opener'));
  });

  it.each([
    ['closed once on screen', true],
    ['closed before its fade-in ended', false],
  ])('leaves a field tapped while the modal fades out with the focus, through the fade and after it (%s)', (_, fadedIn) => {
    openFromOpener(fadedIn);
    draw(false);
    focusFromOutside('field');
    expect(document.activeElement).toBe(byId('field'));
    fadeEnds();
    // When the trap unmounts, the focus is neither loose nor inside it, so the opener does not get
    // it back.
    expect(document.activeElement).toBe(byId('field'));
  });
});
