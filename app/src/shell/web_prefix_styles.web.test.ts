import prefixStyles from '@/shell/web_prefix_styles';

type Style = Record<string, unknown>;

// react-native-web's own prefixer, which the web build's stands in for (it has no types).
const { default: prefixAll } = require('react-native-web/dist/modules/prefixStyles') as {
  default: (style: Style) => Style;
};

describe("the web build's style prefixer", () => {
  // The properties browsers still want prefixed get the same copies as from react-native-web's own.
  it.each<[string, Style]>([
    ['text that cannot be selected', { userSelect: 'none', color: 'rgba(0,0,0,1.00)' }],
    ['a blurred backdrop', { backdropFilter: 'blur(4px)', backgroundColor: 'white' }],
    ['a control without its native look', { appearance: 'none', borderWidth: '0px' }],
    ['hyphenated text with a decoration', { hyphens: 'auto', textDecorationLine: 'underline' }],
    ['a prefixed copy already given', { userSelect: 'none', WebkitUserSelect: 'text' }],
    ['nothing to prefix', { display: 'flex', flexDirection: 'row', transform: 'scale(1)' }],
    ['a clipped, masked box', { clipPath: 'circle(50%)', maskImage: 'none', filter: 'none' }],
  ])('%s', (_what, style) => {
    expect(prefixStyles({ ...style })).toEqual(prefixAll({ ...style }));
  });

  // Values rewritten only for browsers the app does not run in are left as written.
  it.each<[string, Style]>([
    ['a sticky position', { position: 'sticky' }],
    ['a size fitting its content', { width: 'fit-content' }],
    ['a transition of a property', { transitionProperty: 'transform' }],
  ])('%s keeps its value', (_what, style) => {
    expect(prefixStyles({ ...style })).toEqual(style);
  });
});

describe("react-native-web's unitless style properties", () => {
  // The web build has the DOM style setter read the compiler's table for its own copy.
  it('are the same table in both of its modules', () => {
    const table = (file: string) =>
      (require(`react-native-web/dist/${file}`) as { default: Record<string, boolean> }).default;
    const compiler = table('exports/StyleSheet/compiler/unitlessNumbers');
    expect(Object.keys(compiler).length).toBeGreaterThan(40);
    expect(table('modules/unitlessNumbers')).toEqual(compiler);
  });
});
