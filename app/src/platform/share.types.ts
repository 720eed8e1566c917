/**
 * What became of a share: handed to the share sheet (or cancelled there),
 * copied to the clipboard instead, or neither, so the shopper must copy it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'not-copied';
