import { downloadOnce } from '@/platform/download_once';
import { lazyComponent } from '@/navigation/lazy_screen';

// The HTML parser comes in a chunk of its own: the product page opens without
// waiting for it, and the pictures and the description follow when it is there.
export const loadHtmlParts = downloadOnce(() => import('@/pages/html_road'));
export const HtmlDescription = lazyComponent(loadHtmlParts, (m) => m.MyHtmlWidget, null);
