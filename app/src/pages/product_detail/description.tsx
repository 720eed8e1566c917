import { selectAll, selectOne } from 'css-select';
import { isTag, type AnyNode, type Element } from 'domhandler';
import { getAttributeValue, removeElement, textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { log } from '@/api/log';
import { isPictureSource } from '@/ui/html_addresses';
import { Picture } from '@/platform/picture';

export type HtmlBlock =
  | { kind: 'text'; text: string; size: number; bold: boolean }
  | { kind: 'image'; src: string }
  | { kind: 'bullet'; text: string; size: number }
  | { kind: 'column'; children: HtmlBlock[] }
  | { kind: 'gap'; height: number };

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

// Markup from the store that no page shows as text: dropped with its content,
// so a script or style sheet in a description never reaches the shopper.
const UNSHOWN = 'script, style, template, iframe, object, embed';

function blocksOf(node: AnyNode, size: number): HtmlBlock[] {
  if (!isTag(node)) return [];
  const text = textContent(node);
  switch (node.name) {
    case 'img': {
      const src = getAttributeValue(node, 'src');
      if (!src || !isPictureSource(src)) {
        log('No src found for image');
        return [];
      }
      return [{ kind: 'image', src }];
    }
    case 'p':
      return [{ kind: 'text', text: text.trim(), size, bold: false }];
    case 'li':
      return [{ kind: 'bullet', text, size }];
    case 'ol':
    case 'ul':
      // List items keep the default size whatever size the caller asked for.
      return [
        {
          kind: 'column',
          children: node.children.filter(isTag).flatMap((child) => blocksOf(child, 14)),
        },
      ];
    case 'b':
    case 'strong':
      return [{ kind: 'text', text, size, bold: true }];
    case 'br':
      return [{ kind: 'gap', height: size / 2 }];
    default:
      if (HEADINGS.has(node.name)) return [{ kind: 'text', text, size, bold: true }];
      return text.trim() === '' ? [] : [{ kind: 'text', text, size, bold: false }];
  }
}

/** The top-level nodes of the document body: an explicit body's children, else the document's. */
function bodyNodes(html: string): AnyNode[] {
  const document = parseDocument(html);
  for (const element of selectAll<AnyNode, Element>(UNSHOWN, document)) removeElement(element);
  const body = selectOne<AnyNode, Element>('body', document);
  return body ? body.children : document.children;
}

/** Turns description HTML into display blocks; text inside a block is flattened. */
export function convertHtml(html: string, { baseFontSize = 14 } = {}): HtmlBlock[] {
  return bodyNodes(html).flatMap((node) => blocksOf(node, baseFontSize));
}

function NetworkImage({ src }: { src: string }) {
  const { width: screenWidth } = useWindowDimensions();
  const [available, setAvailable] = useState(0);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let current = true;
    const known = (width: number, height: number) => {
      if (current && width > 0 && height > 0) setSize({ width, height });
    };
    // Callbacks on the web, a promise where the platform gives one.
    const result: unknown = Image.getSize(src, known, () => {});
    if (result instanceof Promise) {
      result.then(
        (s: { width: number; height: number }) => known(s.width, s.height),
        () => {},
      );
    }
    return () => {
      current = false;
    };
  }, [src]);
  if (failed) return <Text style={styles.failed}>Failed to load image</Text>;
  const maxWidth = available || screenWidth;
  // Natural size, scaled down (never up) to the width there is.
  const width = size ? Math.min(size.width, maxWidth) : maxWidth;
  const height = size ? (size.height * width) / size.width : 0;
  return (
    <View style={styles.imageBox} onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}>
      <View style={{ width, height }}>
        <Picture
          testID="description-image"
          accessibilityLabel="商品描述圖片"
          uri={src}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      </View>
    </View>
  );
}

function Block({ block }: { block: HtmlBlock }) {
  switch (block.kind) {
    case 'text':
      return (
        <Text style={[styles.text, { fontSize: block.size }, block.bold && styles.bold]}>
          {block.text}
        </Text>
      );
    case 'image':
      return <NetworkImage src={block.src} />;
    case 'bullet':
      return (
        <View style={styles.row}>
          <Text style={[styles.text, { fontSize: block.size }]}>• </Text>
          <Text style={[styles.text, styles.bulletText, { fontSize: block.size }]}>
            {block.text}
          </Text>
        </View>
      );
    case 'column':
      return (
        <View style={styles.column}>
          {block.children.map((child, i) => (
            <Block key={i} block={child} />
          ))}
        </View>
      );
    case 'gap':
      return <View style={{ height: block.height }} />;
  }
}

/** The product description, drawn from its HTML at base size 18. */
export function MyHtmlWidget({ descriptionHtml }: { descriptionHtml: string }) {
  // Converted once per text, so redraws of the screen do not log again.
  const blocks = useMemo(
    () => convertHtml(descriptionHtml, { baseFontSize: 18 }),
    [descriptionHtml],
  );
  return (
    <View style={styles.column} testID="description">
      {blocks.map((block, i) => (
        <Block key={i} block={block} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'flex-start' },
  text: { color: 'black', textAlign: 'left' },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  bulletText: { flex: 1, flexWrap: 'wrap' },
  imageBox: { alignSelf: 'stretch' },
  failed: { color: 'black' },
});
