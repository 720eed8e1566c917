import { anyText, type JsonObject } from '@/api/json';

/** Builds the description HTML from its blocks; content is markup and is not escaped. */
export function descriptionJsonToHtml(blocks: readonly JsonObject[]): string {
  let html = '';
  for (const block of blocks) {
    const content = anyText(block, 'content');
    if (block.type === 'p') html += `<p>${content}</p>\n`;
    else if (block.type === 'img') html += `<img src="${content}" style="width: 100%;">\n`;
  }
  return html;
}
