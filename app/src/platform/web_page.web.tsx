import { useRef } from 'react';
import { View } from 'react-native';

import { log } from '@/api/log';
import type { WebPageProps } from '@/platform/web_page.types';

export type { WebPageProps } from '@/platform/web_page.types';

/**
 * The browser's embedded page: an iframe. Its address can be read only while
 * it shows a page of the app's own origin, so the payment service must be
 * served under that origin.
 */
export function WebPage({ url, onLoadFinished, style, testID, accessibilityLabel }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  const onLoad = () => {
    let address: string;
    try {
      address = frame.current?.contentWindow?.location.href ?? '';
    } catch {
      log('Cannot read the address of a page from another origin');
      return;
    }
    if (address) onLoadFinished(address);
  };

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title={accessibilityLabel}
        onLoad={onLoad}
        style={{ border: 'none', width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
}
