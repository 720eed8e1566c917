import { WebView } from 'react-native-webview';

import type { WebPageProps } from '@/platform/web_page.types';

export type { WebPageProps } from '@/platform/web_page.types';

/** A web page embedded in the screen, reporting each page that finishes loading. */
export function WebPage({ url, onLoadFinished, style, testID, accessibilityLabel }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={style}
      source={{ uri: url }}
      javaScriptEnabled
      // The payment service may move across hosts (bank, card issuer): keep every page inside.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={() => true}
      mediaPlaybackRequiresUserAction
      onLoad={(event) => onLoadFinished(event.nativeEvent.url)}
    />
  );
}
