import { selectAll } from 'css-select';
import type { AnyNode, Element } from 'domhandler';
import { getAttributeValue } from 'domutils';
import { parseDocument } from 'htmlparser2';

// Apart from the product's module: this pulls in the HTML parser, which the
// browser build downloads only with the code that draws HTML.

/** The storefront page's pictures: the "href" of each ".thumbnail", in page order. */
export function pictureUrls(html: string): string[] {
  const pictures: string[] = [];
  for (const element of selectAll<AnyNode, Element>('.thumbnail', parseDocument(html))) {
    const href = getAttributeValue(element, 'href');
    if (href !== undefined) pictures.push(href);
  }
  return pictures;
}
