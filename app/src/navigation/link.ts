import {
  NavigationContainerRefContext,
  NavigationHelpersContext,
  StackActions,
} from '@react-navigation/native';
import { useContext, type MouseEvent } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { RootStackParamList } from '@/navigation/navigation';
import { pathOfPage, type PageName } from '@/navigation/paths';
import { IS_WEB } from '@/platform/is_web';

type PressEvent = MouseEvent<HTMLAnchorElement> | GestureResponderEvent;

/** Whether the browser follows this click itself: a new tab or window, a download. */
function leftToBrowser(event: PressEvent): boolean {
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

/**
 * A link to a page: its address (the href of an <a> on the web) and a press
 * that pushes the page in the app. A click the browser is to follow itself
 * (with a modifier key, a middle click, another target) is left to it.
 */
export function useScreenLink<R extends PageName>(screen: R, params: RootStackParamList[R]) {
  const root = useContext(NavigationContainerRefContext);
  const navigation = useContext(NavigationHelpersContext) ?? root;
  if (!navigation) throw new Error('A link is drawn outside the navigation container.');
  // Only the web draws addresses; a phone's link is pressed like a button.
  const href = IS_WEB ? pathOfPage(screen, params) : undefined;
  const onPress = (event?: PressEvent) => {
    if (IS_WEB && event && leftToBrowser(event)) return;
    event?.preventDefault();
    navigation.dispatch(StackActions.push(screen, params ? { ...params } : undefined));
  };
  return { href, onPress };
}
