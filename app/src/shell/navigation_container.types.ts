import type { NavigationContainerProps, NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';

import type { RootStackParamList } from '@/navigation/navigation';

export interface RootContainerProps extends NavigationContainerProps {
  ref: Ref<NavigationContainerRef<RootStackParamList>>;
  /** Whether the container opens on the address the app was started with (phones). */
  opensAtStartAddress: boolean;
}
