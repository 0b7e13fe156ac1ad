import type { ToolkitColor } from './toolkit_color';
import navigationColor from './navigation_color';
import paperColor from './paper_color';

// The libraries the stand-ins replace on the web: each must give what its library gives.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const paperLibrary = require('react-native-paper/node_modules/color') as (
  c: unknown,
) => ToolkitColor;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const navigationLibrary = require('color') as (c: unknown) => ToolkitColor;

// The texts that reach them: the app's theme (hex, "rgba(...)" from withAlpha, "transparent"),
// the libraries' own constants, named colours, and the odd forms the library also reads.
const inputs = [
  '#00804A',
  '#3DD68C',
  '#F6F3EC',
  '#0F1412',
  '#1B1D1A',
  '#ffffff',
  '#000',
  '#abc8',
  '#00804a80',
  'rgba(27, 29, 26, 0.12)',
  'rgba(0, 0, 0, 0.4)',
  'rgb(61, 214, 140)',
  'rgba(255,255,255,50%)',
  'transparent',
  'white',
  'black',
  'rebeccapurple',
  null,
  0x00804a,
];

// Every call the libraries' users make, the way they chain them.
const calls: [string, (c: ToolkitColor, of: (x: unknown) => ToolkitColor) => unknown][] = [
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5).string()', (c) => c.alpha(1.5).string()],
  ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['darken(0.08).rgb().string()', (c) => c.darken(0.08).rgb().string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['lighten(0.4).rgb().string()', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(0.24).string()', (c) => c.lighten(0.24).string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
  ['hex()', (c) => c.hex()],
  ['mix(white, 0.05).hex()', (c, of) => c.mix(of('white'), 0.05).hex()],
  ['mix(#00804A, 0.12).rgb().string()', (c, of) => c.mix(of('#00804A'), 0.12).rgb().string()],
  ['mix(rgba, 0.5).string()', (c, of) => c.mix(of('rgba(10, 20, 30, 0.3)')).string()],
  ['mix(card, 0).rgb().string()', (c, of) => c.mix(of('#F6F3EC'), 0).rgb().string()],
];

describe.each([
  ['react-native-paper', paperColor, paperLibrary],
  ['React Navigation', navigationColor, navigationLibrary],
])("%s's colour library on the web", (_, standIn, library) => {
  test.each(inputs.map((input) => [String(input), input] as const))('%s', (_text, input) => {
    const results = (of: (x: unknown) => ToolkitColor) =>
      Object.fromEntries(calls.map(([name, call]) => [name, call(of(input), of)]));
    expect(results(standIn as (x: unknown) => ToolkitColor)).toEqual(results(library));
  });

  test('a text it cannot read throws as the library does', () => {
    for (const text of ['not-a-colour', 'rgb(1.5, 2, 3)', '#12']) {
      expect(() => library(text)).toThrow('Unable to parse color from string');
      expect(() => standIn(text)).toThrow(`Unable to parse color from string: ${text}`);
    }
  });
});
