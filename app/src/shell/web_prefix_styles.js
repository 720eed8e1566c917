// Stands in for react-native-web's style prefixer (inline-style-prefixer with
// its data): the same vendor-prefixed copies of the properties that need
// them, without the value rewrites for old browsers (`-webkit-sticky`,
// `-moz-fit-content`, prefixed property names inside `transition`,
// `-webkit-image-set`, `-webkit-cross-fade`), which every browser the app
// runs in reads unprefixed or which the app never draws.
const w = ['Webkit'];
const m = ['Moz'];
const wm = ['Webkit', 'Moz'];
const wms = ['Webkit', 'ms'];
const wmms = ['Webkit', 'Moz', 'ms'];

// react-native-web's own list of properties to prefix.
const PREFIXES = {
  appearance: wmms,
  userSelect: wm,
  textEmphasisPosition: wms,
  textEmphasis: wms,
  textEmphasisStyle: wms,
  textEmphasisColor: wms,
  boxDecorationBreak: wms,
  clipPath: w,
  maskImage: wms,
  maskMode: wms,
  maskRepeat: wms,
  maskPosition: wms,
  maskClip: wms,
  maskOrigin: wms,
  maskSize: wms,
  maskComposite: wms,
  mask: wms,
  maskBorderSource: wms,
  maskBorderMode: wms,
  maskBorderSlice: wms,
  maskBorderWidth: wms,
  maskBorderOutset: wms,
  maskBorderRepeat: wms,
  maskBorder: wms,
  maskType: wms,
  textDecorationStyle: w,
  textDecorationSkip: w,
  textDecorationLine: w,
  textDecorationColor: w,
  filter: w,
  breakAfter: w,
  breakBefore: w,
  breakInside: w,
  columnCount: w,
  columnFill: w,
  columnGap: w,
  columnRule: w,
  columnRuleColor: w,
  columnRuleStyle: w,
  columnRuleWidth: w,
  columns: w,
  columnSpan: w,
  columnWidth: w,
  backdropFilter: w,
  hyphens: w,
  flowInto: w,
  flowFrom: w,
  regionFragment: w,
  textOrientation: w,
  tabSize: m,
  fontKerning: w,
  textSizeAdjust: w,
};

/** Adds each prefixed copy a property needs, unless the style has it already. */
export default function prefixStyles(style) {
  for (const property of Object.keys(style)) {
    const prefixes = PREFIXES[property];
    if (!prefixes) continue;
    const name = property.charAt(0).toUpperCase() + property.slice(1);
    for (const prefix of prefixes) {
      if (!style[prefix + name]) style[prefix + name] = style[property];
    }
  }
  return style;
}
