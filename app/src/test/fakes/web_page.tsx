import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebPageProps } from '@/platform/web_page.types';

interface ShownPage {
  url: string;
  onLoadFinished: (url: string) => void;
}

/** Embedded pages currently on screen, oldest first. */
export const webPages: ShownPage[] = [];

/** Stands in for the web view: shows the address it opened and nothing else. */
export function WebPage({ url, onLoadFinished, style, testID }: WebPageProps) {
  useEffect(() => {
    const page = { url, onLoadFinished };
    webPages.push(page);
    return () => {
      webPages.splice(webPages.indexOf(page), 1);
    };
  }, [url, onLoadFinished]);
  return (
    <View style={style} testID={testID ?? 'web-page'}>
      <Text testID="web-page-url">{url}</Text>
    </View>
  );
}

/** As if the newest embedded page had finished loading `url`. */
export function finishLoad(url: string): void {
  const page = webPages[webPages.length - 1];
  if (!page) throw new Error('No embedded web page is shown');
  page.onLoadFinished(url);
}
