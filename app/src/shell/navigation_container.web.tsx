import { BaseNavigationContainer, DefaultTheme } from '@react-navigation/native';

import type { RootContainerProps } from '@/shell/navigation_container.types';

/**
 * The root stack's container in the browser: the app follows the browser's
 * history itself (`followBrowserHistory`) and its links build their own
 * addresses, so none of the full container's linking, title or back-button
 * code is needed; the stack's screens read only the theme.
 */
export function RootContainer({ opensAtStartAddress: _opens, ...props }: RootContainerProps) {
  return <BaseNavigationContainer {...props} theme={DefaultTheme} />;
}
