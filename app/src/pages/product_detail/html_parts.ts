import * as parts from '@/pages/html_road';

// On a phone the HTML parser is in the one bundle already.
export const loadHtmlParts = async (): Promise<typeof parts> => parts;
export const HtmlDescription = parts.MyHtmlWidget;
