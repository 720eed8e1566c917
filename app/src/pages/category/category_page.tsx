import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FlatList } from '@/platform/flat_list';
import { useScreenLink } from '@/navigation/link';
import { FontAwesome5 } from '@/ui/icons';
import { NetworkImage } from '@/ui/network_image';
import { fetchCategories, type Category } from '@/data/categories';
import { ResponsiveText } from '@/ui/responsive_text';
import { HAIRLINE_COLOR, MUTED_COLOR, TITLE_COLOR, WHITE_BAR } from '@/ui/theme';
import { Loading, LoadFailure } from '@/ui/load_states';
import { useLoad } from '@/ui/screen_loads';

function CategoryImage({ uri, testID }: { uri: string; testID: string }) {
  return (
    <View style={styles.imageBox}>
      <View style={styles.oval} testID={testID}>
        {uri !== '' && (
          <NetworkImage
            testID={`${testID}-image`}
            uri={uri}
            style={styles.image}
            accessibilityLabel="分類圖片"
          />
        )}
      </View>
    </View>
  );
}

/**
 * A category's address and its in-app opening: the row is a link to its
 * products. The address goes in as react-native-web's `href` (an <a> on the
 * web), which react-native's own types do not list.
 */
function useCategoryLink(target: Category) {
  return useScreenLink('CategoryDetailPage', { categoryId: target.categoryId, name: target.name });
}

function ChildRow({
  child,
  index,
  childIndex,
}: {
  child: Category;
  index: number;
  childIndex: number;
}) {
  const link = useCategoryLink(child);
  return (
    <Pressable
      {...{ href: link.href }}
      testID={`category-child-${index}-${childIndex}`}
      accessibilityRole="link"
      accessibilityLabel={child.name}
      style={[styles.row, styles.childRow]}
      onPress={link.onPress}
    >
      <CategoryImage uri={child.image} testID={`category-image-${index}-${childIndex}`} />
      <View style={styles.title}>
        <ResponsiveText text={child.name} size={32} />
      </View>
    </Pressable>
  );
}

function CategoryRow({
  category,
  index,
  expanded,
  onToggle,
}: {
  category: Category;
  index: number;
  expanded: boolean;
  onToggle: () => void;
}) {
  const link = useCategoryLink(category);
  return (
    <View testID={`category-${index}`}>
      <View style={styles.row}>
        {/* The toggle lies under the whole row and the name's link beside it, not
            inside it: a control inside a control is lost to screen readers. */}
        <Pressable
          testID={`category-toggle-${index}`}
          accessibilityRole="button"
          accessibilityLabel={expanded ? `收合${category.name}` : `展開${category.name}`}
          accessibilityState={{ expanded }}
          style={StyleSheet.absoluteFill}
          onPress={onToggle}
        />
        <View style={styles.passThrough}>
          <CategoryImage uri={category.image} testID={`category-image-${index}`} />
        </View>
        <Pressable
          {...{ href: link.href }}
          testID={`category-name-${index}`}
          accessibilityRole="link"
          accessibilityLabel={category.name}
          style={styles.title}
          onPress={link.onPress}
        >
          <ResponsiveText text={category.name} size={32} />
        </Pressable>
        <View style={[styles.spacer, styles.passThrough]} />
        <View style={styles.passThrough}>
          <FontAwesome5
            name={expanded ? 'chevron-up' : 'chevron-down'}
            solid
            size={16}
            color={MUTED_COLOR}
          />
        </View>
      </View>
      {/* Only the first two levels are shown; deeper ones are read and left out. */}
      {expanded &&
        category.children.map((child, childIndex) => (
          <ChildRow
            key={`${childIndex}-${child.categoryId}`}
            child={child}
            index={index}
            childIndex={childIndex}
          />
        ))}
    </View>
  );
}

export function CategoryPage() {
  const [load] = useLoad(fetchCategories);
  // Held by the list, not the rows, so a row scrolled away and back keeps its state.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const toggle = (index: number) =>
    setExpanded((now) => {
      const next = new Set(now);
      if (!next.delete(index)) next.add(index);
      return next;
    });

  let content;
  if (load.state === 'loading') {
    content = <Loading testID="categories-loading" />;
  } else if (load.state === 'failed') {
    content = (
      <LoadFailure testID="categories-error" error={load.error} textStyle={styles.centredText} />
    );
  } else {
    content = (
      <FlatList
        testID="category-list"
        data={load.value}
        keyExtractor={(item, index) => `${index}-${item.categoryId}`}
        extraData={expanded}
        renderItem={({ item, index }) => (
          <CategoryRow
            category={item}
            index={index}
            expanded={expanded.has(index)}
            onToggle={() => toggle(index)}
          />
        )}
      />
    );
  }

  return (
    <View testID="CategoryPage" style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.titleText} accessibilityRole="header">
          分類
        </Text>
      </View>
      <View style={styles.body}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  titleBar: {
    ...WHITE_BAR,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HAIRLINE_COLOR,
  },
  titleText: { fontSize: 20, fontWeight: '500', color: TITLE_COLOR },
  body: { flex: 1, backgroundColor: 'white' },
  centredText: { textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 76,
  },
  childRow: { paddingLeft: 40 },
  imageBox: { width: 56, height: 60, alignItems: 'center', justifyContent: 'center' },
  oval: {
    width: 56,
    height: 60,
    borderRadius: '50%',
    borderWidth: 2,
    borderColor: 'rgba(158, 158, 158, 0.3)',
    backgroundColor: 'white',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 60, height: 60 },
  title: { marginLeft: 16, flexShrink: 1 },
  spacer: { flex: 1 },
  // Presses fall through to the row's toggle underneath.
  passThrough: { pointerEvents: 'none' },
});
