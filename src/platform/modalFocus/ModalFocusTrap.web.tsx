import { type ReactNode, useEffect, useRef } from 'react';
import { UIManager, View } from 'react-native';

/**
 * The browser's modal focus trap, in place of the one react-native-web draws every modal with
 * (the web build's bundler swaps it in). It follows that trap's way of working (react-native-web,
 * MIT licence, copyright Nicolas Gallagher and Meta Platforms, Inc. and affiliates). Tab never leaves a modal on screen, and a closed modal
 * hands focus back to what had it when the modal opened, as there. Two things differ, both so
 * that a rider who taps a field while a dialog fades out keeps every key typed there:
 * - a modal that lets the pointer through (it is fading out) no longer pulls focus back to itself;
 * - a closed modal hands focus back only when it had focus, or nothing has: a field the rider
 *   has moved to meanwhile keeps it.
 */

const focusNode = (node: Element) => (UIManager as unknown as { focus(node: Element): void }).focus(node);

function attemptFocus(element: Node): boolean {
  try {
    (element as HTMLElement).focus();
  } catch {
    // not a focusable node
  }
  return document.activeElement === element;
}

function focusFirstDescendant(element: Node): boolean {
  for (const child of Array.from(element.childNodes)) {
    if (attemptFocus(child) || focusFirstDescendant(child)) return true;
  }
  return false;
}

function focusLastDescendant(element: Node): boolean {
  for (const child of Array.from(element.childNodes).reverse()) {
    if (attemptFocus(child) || focusLastDescendant(child)) return true;
  }
  return false;
}

/** A fading-out modal's container lets the pointer through to the screen beneath. */
function letsPointerThrough(trap: HTMLElement): boolean {
  return [trap, trap.parentElement].some((node) => node != null && getComputedStyle(node).pointerEvents === 'none');
}

/** Focus is nowhere in particular: on the page itself, or on nothing. */
const focusIsLoose = () => document.activeElement == null || document.activeElement === document.body;

const BRACKET_STYLE = { outlineStyle: 'none' } as const;

/** A focusable edge on either side of the modal, so that tabbing out of it lands here first. */
function FocusBracket() {
  return <div role="none" tabIndex={0} style={BRACKET_STYLE} />;
}

export default function ModalFocusTrap({ active, children }: { active?: boolean; children?: ReactNode }) {
  const trapRef = useRef<HTMLElement | null>(null);
  const progress = useRef({ trapping: false, lastFocused: null as Element | null });

  useEffect(() => {
    if (!active) return;
    const trapFocus = () => {
      const trap = trapRef.current;
      if (trap == null || progress.current.trapping || letsPointerThrough(trap)) return;
      try {
        progress.current.trapping = true;
        if (document.activeElement instanceof Node && !trap.contains(document.activeElement)) {
          // Leaving the first element goes round to the last, as tabbing backwards would.
          let hasFocused = focusFirstDescendant(trap);
          if (progress.current.lastFocused === document.activeElement) hasFocused = focusLastDescendant(trap);
          if (!hasFocused && document.activeElement) focusNode(trap);
        }
      } finally {
        progress.current.trapping = false;
      }
      progress.current.lastFocused = document.activeElement;
    };
    trapFocus();
    document.addEventListener('focus', trapFocus, true);
    return () => document.removeEventListener('focus', trapFocus, true);
  }, [active]);

  useEffect(() => {
    const opener = document.activeElement;
    const trap = trapRef.current;
    return () => {
      const hadFocus = focusIsLoose() || (trap != null && trap.contains(document.activeElement));
      if (hadFocus && opener && opener !== document.activeElement && document.contains(opener)) focusNode(opener);
    };
  }, []);

  return (
    <>
      <FocusBracket />
      <View ref={(node) => void (trapRef.current = node as unknown as HTMLElement | null)}>{children}</View>
      <FocusBracket />
    </>
  );
}

