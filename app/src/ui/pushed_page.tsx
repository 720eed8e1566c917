import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBar } from '@/ui/page_bar';

/** A pushed page on white under its title bar, which keeps clear of the status bar. */
export function PushedPage({
  testID,
  title,
  onBack,
  children,
}: {
  testID: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.root} testID={testID}>
      <PageBar insetTop title={title} onBack={onBack} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: 'white' } });
