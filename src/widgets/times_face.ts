/** How the times are lettered: a theme's text variant, in CSS pixels. */
export type FaceStyle = {
  family: string;
  size: number;
  weight: string;
  letterSpacing: number;
  lineHeight: number;
  color: string;
};

/** The part of a canvas the face draws on. */
export type FaceCanvas = Pick<HTMLCanvasElement, 'width' | 'height' | 'setAttribute'> & {
  getContext(kind: '2d'): FaceContext | null;
};

export type FaceContext = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'fillText' | 'measureText' | 'font' | 'fillStyle' | 'textBaseline'
>;

const isDigit = (c: string) => c >= '0' && c <= '9';

/** The measures of the lettering at one canvas size: each character's width, the digits' cell. */
type Lettering = { widths: Map<string, number>; cell: number; baseline: number };

/**
 * Two times drawn on a canvas, one at each end of its line. A text that changes in the page is
 * laid out again, and after every layout the browser hit-tests the page under the mouse for its
 * hover state: each second, for two times, that cost more than all the rest of the playing page.
 * A canvas is only painted again. The figures stand in cells as wide as the widest digit, as
 * tabular figures do, so that the times do not shift as they count.
 */
export class TimesFace {
  private _width = 0;
  private _shown: readonly [string, string] | null = null;
  private _label: string | null = null;
  private _lettering: Lettering | null = null;
  private _context: FaceContext | null = null;

  constructor(
    private readonly _canvas: FaceCanvas,
    private readonly _style: FaceStyle,
    private readonly _pixelRatio: () => number = () => globalThis.devicePixelRatio || 1,
  ) {}

  /** The canvas is now `width` CSS pixels wide: the next show draws afresh. */
  resize(width: number): void {
    if (width === this._width) return;
    this._width = width;
    this._shown = null;
  }

  /** Shows `times`, drawing only when they differ from those shown. */
  show(times: readonly [string, string]): void {
    const label = `${times[0]}, ${times[1]}`;
    if (label !== this._label) {
      this._label = label;
      this._canvas.setAttribute('aria-label', label);
    }
    if (this._width <= 0) return;
    if (this._shown !== null && this._shown[0] === times[0] && this._shown[1] === times[1]) return;
    const ratio = this._pixelRatio();
    const { lineHeight } = this._style;
    const width = Math.round(this._width * ratio);
    const height = Math.round(lineHeight * ratio);
    // Setting the size clears the canvas and its drawing state, so only when it changed.
    if (this._canvas.width !== width || this._canvas.height !== height) {
      this._canvas.width = width;
      this._canvas.height = height;
      this._lettering = null;
    }
    // Asked once: the canvas keeps one context for its life, and asking costs a little each second.
    const context = (this._context ??= this._canvas.getContext('2d'));
    if (context === null) return;
    this._shown = times;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, this._width, lineHeight);
    const lettering = this._letter(context);
    this._draw(context, times[0], 0, lettering);
    this._draw(
      context,
      times[1],
      this._width - this._advance(context, times[1], lettering),
      lettering,
    );
  }

  /**
   * Sets the lettering on the context and measures the digits and places the baseline, once per
   * canvas size: a new size clears the context's state, and until then it keeps what was set.
   * Setting the font again each second is not free: the browser brings the page's style up to date
   * for it first.
   */
  private _letter(context: FaceContext): Lettering {
    if (this._lettering !== null) return this._lettering;
    const { family, size, weight, lineHeight, color } = this._style;
    context.font = `${weight} ${size}px ${family}`;
    context.fillStyle = color;
    const widths = new Map<string, number>();
    for (let d = 0; d <= 9; d++) widths.set(String(d), context.measureText(String(d)).width);
    const zero = context.measureText('0');
    const ascent = zero.fontBoundingBoxAscent;
    const descent = zero.fontBoundingBoxDescent;
    // As the page sets a line: the font's box in the middle of the line, the baseline in it.
    const middle = !(Number.isFinite(ascent) && Number.isFinite(descent));
    context.textBaseline = middle ? 'middle' : 'alphabetic';
    this._lettering = {
      widths,
      cell: Math.max(...widths.values()),
      baseline: middle ? lineHeight / 2 : (lineHeight - (ascent + descent)) / 2 + ascent,
    };
    return this._lettering;
  }

  /** How far a character moves the pen, and how far in from there it is drawn. */
  private _place(context: FaceContext, c: string, lettering: Lettering) {
    let width = lettering.widths.get(c);
    if (width === undefined) {
      width = context.measureText(c).width;
      lettering.widths.set(c, width);
    }
    const digit = isDigit(c);
    // A digit narrower than the cell stands in its middle.
    return {
      advance: (digit ? lettering.cell : width) + this._style.letterSpacing,
      inset: digit ? (lettering.cell - width) / 2 : 0,
    };
  }

  private _advance(context: FaceContext, text: string, lettering: Lettering): number {
    let x = 0;
    for (const c of text) x += this._place(context, c, lettering).advance;
    return x;
  }

  private _draw(context: FaceContext, text: string, start: number, lettering: Lettering): void {
    let x = start;
    for (const c of text) {
      const { advance, inset } = this._place(context, c, lettering);
      context.fillText(c, x + inset, lettering.baseline);
      x += advance;
    }
  }
}
