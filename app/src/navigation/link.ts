import {
  NavigationContainerRefContext,
  NavigationHelpersContext,
  StackActions,
} from '@react-navigation/native';
import { useContext } from 'react';

import type { RootStackParamList } from '@/navigation/navigation';
import { pathOfPage, type PageName } from '@/navigation/paths';
import { IS_WEB } from '@/platform/is_web';
import { leftToBrowser, type PressEvent } from '@/platform/left_to_browser';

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
