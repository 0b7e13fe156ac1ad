import { fakeCanvas as canvas } from '../test_support/fake_canvas';
import { TimesFace } from './times_face';

const style = {
  family: 'Roboto, sans-serif',
  size: 12,
  weight: '500',
  letterSpacing: 0.5,
  lineHeight: 16,
  color: '#123456',
};

const textOf = (drawn: { text: string }[]) => drawn.map((d) => d.text).join('');

describe('the times drawn on a canvas', () => {
  test('each at its end of the line, figures in even cells, on the line as the page sets it', () => {
    const { element, ctx, drawn, calls } = canvas();
    const face = new TimesFace(element, style, () => 2);
    face.show(['1:05', '-0:55']);
    // Not laid out yet: nothing to draw on, but the label is there for screen readers.
    expect(drawn).toEqual([]);
    expect(element.label).toBe('1:05, -0:55');
    face.resize(100);
    face.show(['1:05', '-0:55']);
    // A sharp canvas on a screen of two device pixels to a CSS pixel.
    expect([element.width, element.height]).toEqual([200, 32]);
    expect(calls).toEqual([
      'transform 2,0,0,2,0,0',
      'clear 0,0,100,16',
      'font 500 12px Roboto, sans-serif',
    ]);
    expect(ctx.font).toBe('500 12px Roboto, sans-serif');
    expect(ctx.fillStyle).toBe('#123456');
    expect(textOf(drawn)).toBe('1:05-0:55');
    // The narrow "1" stands in the middle of a 7-wide cell; each character then 0.5 apart.
    expect(drawn.slice(0, 4).map((d) => d.x)).toEqual([1, 7.5, 11, 18.5]);
    // The remaining time ends at the line's end: 4.5 + 7.5 + 3.5 + 7.5 + 7.5 wide.
    expect(drawn[4].x).toBe(100 - 30.5);
    // The font's box in the middle of the 16 px line: (16 - 14) / 2 above the ascent of 11.
    expect(new Set(drawn.map((d) => d.y))).toEqual(new Set([12]));
  });

  test('drawn again only when a time changes or the line is resized; the font set once per size', () => {
    const { element, ctx, drawn, calls } = canvas();
    const face = new TimesFace(element, style, () => 1);
    face.resize(100);
    face.show(['0:09', '-1:00']);
    face.show(['0:09', '-1:00']);
    expect(calls.filter((c) => c.startsWith('clear'))).toHaveLength(1);
    face.show(['0:10', '-0:59']);
    expect(textOf(drawn.slice(-9))).toBe('0:10-0:59');
    expect(element.label).toBe('0:10, -0:59');
    face.resize(120);
    face.show(['0:10', '-0:59']);
    expect(calls.filter((c) => c.startsWith('clear'))).toEqual([
      'clear 0,0,100,16',
      'clear 0,0,100,16',
      'clear 0,0,120,16',
    ]);
    expect(element.width).toBe(120);
    // A new size clears the context's state, so the lettering is set again, and only then.
    expect(calls.filter((c) => c.startsWith('font'))).toHaveLength(2);
    expect([ctx.font, ctx.fillStyle, ctx.textBaseline]).toEqual([
      '500 12px Roboto, sans-serif',
      '#123456',
      'alphabetic',
    ]);
  });

  test('a browser that gives no 2D context still labels the line, and nothing throws', () => {
    const { element } = canvas({ context: false });
    const face = new TimesFace(element, style, () => 1);
    face.resize(100);
    expect(() => face.show(['0:01', '-0:02'])).not.toThrow();
    expect(element.label).toBe('0:01, -0:02');
  });
});
