import type { MouseEvent } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** A press as a link sees it: the browser's click, or a phone's touch. */
export type PressEvent = MouseEvent<HTMLAnchorElement> | GestureResponderEvent;

/** Whether the browser follows this click itself: a new tab or window, a download. */
export function leftToBrowser(event: PressEvent | MouseEvent): boolean {
  const modified =
    ('metaKey' in event && event.metaKey) ||
    ('altKey' in event && event.altKey) ||
    ('ctrlKey' in event && event.ctrlKey) ||
    ('shiftKey' in event && event.shiftKey);
  const button = 'button' in event ? event.button : undefined;
  const target = (event.currentTarget as { target?: unknown } | null)?.target;
  return (
    !!modified ||
    (button != null && button !== 0) ||
    (typeof target === 'string' && target !== '' && target !== '_self')
  );
}
