import type { FaceContext } from '../widgets/times_face';

/** A canvas whose digits are 7 wide but for a 5-wide "1", like a font with proportional figures. */
export function fakeCanvas({ context = true } = {}) {
  const drawn: { text: string; x: number; y: number }[] = [];
  const calls: string[] = [];
  const widths: Record<string, number> = { '1': 5, ':': 3, '-': 4 };
  const ctx: FaceContext = {
    font: '',
    fillStyle: '',
    textBaseline: 'alphabetic',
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
  const element = {
    width: 300,
    height: 150,
    label: null as string | null,
    setAttribute(name: string, value: string) {
      if (name === 'aria-label') this.label = value;
    },
    getContext: () => (context ? ctx : null),
  };
  return { element, ctx, drawn, calls };
}
