import type { InitialState } from '@react-navigation/native';

import { AppRoot } from '@/shell/root_stack';
import { ResponsiveLayout } from '@/ui/responsive_layout';

/** The whole app as its root draws it (and as a page's frame was drawn, given its state). */
export function AppTree({ initialState }: { initialState?: InitialState }) {
  return (
    <ResponsiveLayout>
      <AppRoot initialState={initialState} />
    </ResponsiveLayout>
  );
}
