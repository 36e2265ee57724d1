import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * A screen's lifecycle steps as hooks: before its first show (once, before the first paint),
 * shown (once, after mount), focused (at every focus) and removed (at unmount).
 */
export function useBeforeFirstShow(step: () => void): void {
  const latest = useRef(step);
  useLayoutEffect(() => {
    latest.current();
  }, []);
}

export function useShown(step: () => void | (() => void)): void {
  const latest = useRef(step);
  useEffect(() => latest.current(), []);
}

export function useFocused(step: () => void | (() => void)): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useFocusEffect(useCallback(() => latest.current(), []));
}

export function useRemoved(step: () => void): void {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  useEffect(() => () => latest.current(), []);
}
