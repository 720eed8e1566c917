import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';

import type { RootStackParamList } from '@/navigation/navigation';
import { getActionFromState, getPathFromState, getStateFromPath } from '@/shell/linking';
import type { RootContainerProps } from '@/shell/navigation_container.types';

type LinkAction = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getActionFromState']>>;

function prefixes(): string[] {
  const scheme = Constants.expoConfig?.scheme;
  const schemes = Array.isArray(scheme) ? scheme : scheme ? [scheme] : [];
  return schemes.map((name) => `${name}://`);
}

/** Addresses for the root stack on phones: the app's scheme. */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: prefixes(),
  getStateFromPath: (path) => getStateFromPath(path),
  getPathFromState: (state) => getPathFromState(state),
  // The option's type lists only the container's own actions; the root stack takes a push.
  getActionFromState: (state) => getActionFromState(state) as unknown as LinkAction,
};

// A given opening state wins over the address the app was started with, so
// that address is not read: the read would only settle after the first screen
// is drawn and redraw the container for nothing.
const givenStateLinking: LinkingOptions<RootStackParamList> = {
  ...linking,
  getInitialURL: () => null,
};

/** The root stack's container: on phones it follows the links the app is opened with. */
export function RootContainer({ opensAtStartAddress, ...props }: RootContainerProps) {
  return (
    <NavigationContainer
      {...props}
      linking={opensAtStartAddress ? linking : givenStateLinking}
      documentTitle={{ enabled: false }}
    />
  );
}
