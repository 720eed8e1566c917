// Addresses found in HTML from the store, judged before anything draws or opens them.

/** The scheme of an address as a browser reads it (it ignores blanks and control characters). */
function schemeOf(address: string): string | undefined {
  const bare = Array.from(address)
    .filter((c) => c.charCodeAt(0) > 0x20)
    .join('');
  return /^([a-z][a-z0-9+.-]*):/i.exec(bare)?.[1]?.toLowerCase();
}

/** A picture address: http(s), an image data address, or a relative one; never "javascript:" or "file:". */
export function isPictureSource(src: string): boolean {
  const scheme = schemeOf(src);
  if (scheme === undefined) return true;
  return (
    scheme === 'http' || scheme === 'https' || (scheme === 'data' && /^\s*data:image\//i.test(src))
  );
}

/** A link that would run script where it is followed. */
export function isScriptLink(href: string): boolean {
  const scheme = schemeOf(href);
  return scheme === 'javascript' || scheme === 'vbscript' || scheme === 'data';
}
