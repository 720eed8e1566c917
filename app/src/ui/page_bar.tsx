import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton } from '@/ui/icon_button';
import { BAR_HEIGHT, BAR_SHADOW, TITLE_COLOR } from '@/ui/theme';

/**
 * A pushed page's title bar: back arrow, title and the page's own buttons at
 * the end. `insetTop` keeps it clear of the status bar on a page whose root
 * does not.
 */
export function PageBar({
  title,
  onBack,
  backTestID = 'back-button',
  titleTestID = 'page-title',
  actions,
  insetTop = false,
}: {
  title: string;
  onBack: () => void;
  backTestID?: string;
  titleTestID?: string;
  actions?: ReactNode;
  insetTop?: boolean;
}) {
  const bar = (
    <View style={[styles.bar, !insetTop && styles.raised]}>
      <IconButton
        testID={backTestID}
        label="返回"
        icon="arrow-left"
        hitSlop={8}
        style={styles.back}
        onPress={onBack}
      />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header" testID={titleTestID}>
        {title}
      </Text>
      {actions}
    </View>
  );
  if (!insetTop) return bar;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.raised}>
      {bar}
    </SafeAreaView>
  );
}

/** A square button at the end of a title bar. */
export const PAGE_BAR_BUTTON = {
  width: BAR_HEIGHT,
  height: BAR_HEIGHT,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  raised: { backgroundColor: 'white', ...BAR_SHADOW },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: PAGE_BAR_BUTTON,
  title: { flex: 1, fontSize: 20, fontWeight: '500', color: TITLE_COLOR, marginRight: 16 },
});
