import { processColor } from 'react-native';

/**
 * The part of the `color` library that react-native-paper and React Navigation call (parse a CSS
 * colour, then `alpha`, `fade`, `darken`, `lighten`, `mix`, `isLight`, `isDark`, `rgb`,
 * `string`, `hex`), with the library's own arithmetic and rounding, so the text each call gives
 * is the library's to the character. On the web metro.config.js points those libraries' imports
 * of `color` here: the library's conversions between a dozen colour models and its table of
 * names were some 12 KiB of the first load's gzip.
 *
 * Names are read by react-native's own colour parser, which knows the same CSS names; texts that
 * neither reads throw as the library does.
 */
export interface ToolkitColor {
  readonly model: 'rgb' | 'hsl';
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ToolkitColor;
  rgb(): ToolkitColor;
  hsl(): ToolkitColor;
  red(): number;
  green(): number;
  blue(): number;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): ToolkitColor;
  lighten(ratio: number): ToolkitColor;
  darken(ratio: number): ToolkitColor;
  mix(other: ToolkitColor, weight?: number): ToolkitColor;
}

/** How a library tells a dark colour from a light one: the two versions in use weigh differently. */
export type Darkness = (rgb: number[]) => boolean;

/** `color` 3 (react-native-paper's): the YIQ weights. */
export const yiqDark: Darkness = (rgb) => (rgb[0] * 299 + rgb[1] * 587 + rgb[2] * 114) / 1000 < 128;

/** `color` 4 (React Navigation's): the Rec. 709 weights. */
export const lumaDark: Darkness = (rgb) =>
  (rgb[0] * 2126 + rgb[1] * 7152 + rgb[2] * 722) / 10000 < 128;

const clamp = (v: number, max: number) => Math.max(0, Math.min(max, v));
const roundTo = (v: number, places: number) => Number(v.toFixed(places));

function clamped(model: 'rgb' | 'hsl', color: number[]): number[] {
  if (model === 'rgb') return color.map((v) => clamp(v, 255));
  return [((color[0] % 360) + 360) % 360, clamp(color[1], 100), clamp(color[2], 100)];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb(hsl: number[]): number[] {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

const hexDouble = (v: number) => Math.round(v).toString(16).toUpperCase().padStart(2, '0');

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

/** A CSS colour text as red, green, blue (0 to 255) and alpha (0 to 1), or null. */
function parse(text: string): number[] | null {
  let m = hexPattern.exec(text);
  if (m !== null) {
    const rgb = [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16));
    return [...rgb, m[2] !== undefined ? parseInt(m[2], 16) / 255 : 1];
  }
  m = shortHexPattern.exec(text);
  if (m !== null) {
    const d = m[1];
    const rgb = [0, 1, 2].map((i) => parseInt(d[i] + d[i], 16));
    return [...rgb, d.length === 4 ? parseInt(d[3] + d[3], 16) / 255 : 1];
  }
  m = rgbPattern.exec(text);
  if (m !== null) {
    const rgb = [1, 2, 3].map((i) => clamp(parseInt(m![i], 10), 255));
    const alpha =
      m[4] !== undefined && m[4] !== '' ? parseFloat(m[4]) * (m[5] === '%' ? 0.01 : 1) : 1;
    return [...rgb, clamp(alpha, 1)];
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  if (!/^\w+$/.test(text)) return null;
  // A named colour: react-native's parser gives it as 0xAARRGGBB.
  const argb = processColor(text);
  if (typeof argb !== 'number') return null;
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 1];
}

/** The library's `color(text)` for one way of telling dark from light. */
export type ColorInput = string | number | ToolkitColor | null | undefined;

export function makeColor(isDark: Darkness): (input: ColorInput) => ToolkitColor {
  const create = (
    model: 'rgb' | 'hsl',
    channels: number[],
    alpha: number,
    limit = true,
  ): ToolkitColor => {
    const color = limit ? clamped(model, channels) : channels;
    const valpha = clamp(alpha, 1);
    const self: ToolkitColor = {
      model,
      color,
      valpha,
      alpha: ((value?: number) =>
        value === undefined
          ? valpha
          : create(model, color, clamp(value, 1))) as ToolkitColor['alpha'],
      rgb: () => (model === 'rgb' ? self : create('rgb', hslToRgb(color), valpha)),
      hsl: () => (model === 'hsl' ? self : create('hsl', rgbToHsl(color), valpha)),
      red: () => clamp(self.rgb().color[0], 255),
      green: () => clamp(self.rgb().color[1], 255),
      blue: () => clamp(self.rgb().color[2], 255),
      string: (places = 1) => {
        const c = create(
          model,
          color.map((v) => roundTo(v, Math.max(places, 0))),
          valpha,
        ).color;
        if (model === 'rgb') {
          const [r, g, b] = c.map(Math.round);
          return valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${valpha})`;
        }
        return valpha === 1
          ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)`
          : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${valpha})`;
      },
      toString: () => self.string(),
      hex: () => {
        const rgb = self.rgb().color.map((v) => roundTo(v, 0));
        return `#${rgb.map(hexDouble).join('')}`;
      },
      isDark: () => isDark(self.rgb().color),
      isLight: () => !isDark(self.rgb().color),
      fade: (ratio) => self.alpha(valpha - valpha * ratio),
      // As in the library, the new lightness is not held to 0-100 until the colour is rounded.
      lighten: (ratio) => {
        const hsl = self.hsl().color;
        return create('hsl', [hsl[0], hsl[1], hsl[2] + hsl[2] * ratio], valpha, false);
      },
      darken: (ratio) => {
        const hsl = self.hsl().color;
        return create('hsl', [hsl[0], hsl[1], hsl[2] - hsl[2] * ratio], valpha, false);
      },
      mix: (other, weight) => {
        const one = other.rgb();
        const two = self.rgb();
        const p = weight === undefined ? 0.5 : weight;
        const w = 2 * p - 1;
        const a = one.alpha() - two.alpha();
        const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
        const w2 = 1 - w1;
        return create(
          'rgb',
          [
            w1 * one.red() + w2 * two.red(),
            w1 * one.green() + w2 * two.green(),
            w1 * one.blue() + w2 * two.blue(),
          ],
          one.alpha() * p + two.alpha() * (1 - p),
        );
      },
    };
    return self;
  };
  return (input: ColorInput) => {
    // As the library: nothing is black, a number is 0xRRGGBB, a colour gives its copy.
    if (input === null || input === undefined) return create('rgb', [0, 0, 0], 1);
    if (typeof input === 'object') return create(input.model, input.color, input.valpha);
    if (typeof input === 'number') {
      return create('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1);
    }
    const rgba = typeof input === 'string' ? parse(input) : null;
    if (rgba === null) throw new Error(`Unable to parse color from string: ${String(input)}`);
    return create('rgb', rgba.slice(0, 3), rgba[3]);
  };
}
