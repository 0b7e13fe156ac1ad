import type { FaceContext } from '../widgets/times_face';

/**
 * A canvas whose digits are 7 wide but for a 5-wide "1", like a font with proportional figures.
 * As in a browser, a new size clears the context's state; each font set is in `calls`.
 */
export function fakeCanvas({ context = true } = {}) {
  const drawn: { text: string; x: number; y: number }[] = [];
  const calls: string[] = [];
  const widths: Record<string, number> = { '1': 5, ':': 3, '-': 4 };
  // A context's state as a browser starts it, and after each new size.
  const initial = { font: '10px sans-serif', fillStyle: '#000000', textBaseline: 'alphabetic' };
  const state = { ...initial };
  const ctx: FaceContext = {
    get font() {
      return state.font;
    },
    set font(font: string) {
      calls.push(`font ${font}`);
      state.font = font;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(style: string) {
      state.fillStyle = style;
    },
    get textBaseline() {
      return state.textBaseline as CanvasTextBaseline;
    },
    set textBaseline(baseline: CanvasTextBaseline) {
      state.textBaseline = baseline;
    },
    setTransform: ((...m: number[]) =>
      void calls.push(`transform ${m.join(',')}`)) as FaceContext['setTransform'],
    clearRect: (...r: number[]) => void calls.push(`clear ${r.join(',')}`),
    fillText: (text: string, x: number, y: number) => void drawn.push({ text, x, y }),
    measureText: (text: string) =>
      ({
        width: widths[text] ?? 7,
        fontBoundingBoxAscent: 11,
        fontBoundingBoxDescent: 3,
      }) as TextMetrics,
  };
  const reset = () => Object.assign(state, initial);
  const size = { width: 300, height: 150 };
  const element = {
    get width() {
      return size.width;
    },
    set width(width: number) {
      size.width = width;
      reset();
    },
    get height() {
      return size.height;
    },
    set height(height: number) {
      size.height = height;
      reset();
    },
    label: null as string | null,
    setAttribute(name: string, value: string) {
      if (name === 'aria-label') this.label = value;
    },
    getContext: () => (context ? ctx : null),
  };
  return { element, ctx, drawn, calls };
}
