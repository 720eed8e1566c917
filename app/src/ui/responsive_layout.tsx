import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

export type DeviceClass = 'phone' | 'tablet' | 'largeScreen';
export type Orientation = 'portrait' | 'landscape';

/** What the root wrapper last saw of the screen. */
export const layout = {
  deviceClass: 'phone' as DeviceClass,
  orientation: 'portrait' as Orientation,
  width: 360,
  height: 640,
};

export function deviceClassFor(width: number, height: number): DeviceClass {
  const shortest = Math.min(width, height);
  if (shortest < 600) return 'phone';
  if (shortest < 1024) return 'tablet';
  return 'largeScreen';
}

/** A size designed for a 360-wide phone, scaled to this device's shorter side. */
export function scaled(size: number): number {
  const factor = Math.min(layout.width, layout.height) / 360;
  const cap = layout.deviceClass === 'phone' ? 1.25 : 1.5;
  return size * Math.min(Math.max(factor, 0.8), cap);
}

function record(width: number, height: number): void {
  layout.width = width;
  layout.height = height;
  layout.deviceClass = deviceClassFor(width, height);
  layout.orientation = width > height ? 'landscape' : 'portrait';
}

/** Records the device class and orientation; draws nothing while the screen has no size. */
export function ResponsiveLayout({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (width === 0 || height === 0) return null;
  record(width, height);
  return <>{children}</>;
}
