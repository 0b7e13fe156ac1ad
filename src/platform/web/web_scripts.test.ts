import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// The build step that lays out the web export's scripts (required by metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webScripts = require('../../../scripts/web_scripts') as {
  COMPILE_ALL_ON_LOAD: string;
  decodeMappings(mappings: string): number[][][];
  encodeMappings(lines: number[][][]): string;
  layOutWebScripts(assets: Asset[]): Asset[];
};

type Asset = {
  filename: string;
  originFilename: string;
  type: string;
  metadata: { isAsync?: boolean; requires?: string[] };
  source: string;
};

const DIR = '_expo/static/js/web/';
const ENTRY = `${DIR}index-0123456789abcdef0123456789abcdef.js`;

/** A bundle shaped as Metro writes one: the module system, one definition a line, the runs. */
function bundle(modules: number): { code: string; map: string } {
  const lines = [
    'var __BUNDLE_START_TIME__=Date.now();',
    '!(function(g){g.__d=function(){}})(this);',
  ];
  for (let i = 0; i < modules; i++) {
    // Every fifth module goes on over a second line, as a template literal does.
    lines.push(
      i % 5 === 0
        ? `__d(function(g,r,i,a,m,e,d){m.exports=\`a\nb${i}\`},${i},[]);`
        : `__d(function(g,r,i,a,m,e,d){m.exports=function f${i}(){return ${i}}},${i},[]);`,
    );
  }
  lines.push('__r(0);', `//# sourceMappingURL=/${ENTRY}.map`, '//# debugId=abc');
  const code = lines.join('\n').split('\n');
  const generator = new SourceMapGenerator({ file: ENTRY });
  code.forEach((line, index) => {
    for (let column = 0; column < line.length; column += 7) {
      generator.addMapping({
        generated: { line: index + 1, column },
        original: { line: index * 3 + 1, column: column % 11 },
        source: `/src/module_${index % 4}.ts`,
        name: column % 14 === 0 ? `name${index}` : undefined,
      });
    }
  });
  return { code: code.join('\n'), map: generator.toString() };
}

function exportOf(code: string, map: string): Asset[] {
  return [
    {
      filename: ENTRY,
      originFilename: 'index.ts',
      type: 'js',
      metadata: { isAsync: false, requires: [] },
      source: code,
    },
    {
      filename: `${ENTRY}.map`,
      originFilename: 'index.ts',
      type: 'map',
      metadata: {},
      source: map,
    },
    {
      filename: `${DIR}hls-1.js`,
      originFilename: 'hls.js',
      type: 'js',
      metadata: { isAsync: true },
      source: 'var h=1;',
    },
    {
      filename: `${DIR}hls-1.js.map`,
      originFilename: 'hls.js',
      type: 'map',
      metadata: {},
      source: JSON.stringify({ version: 3, sources: ['hls.ts'], names: [], mappings: 'AAAA' }),
    },
  ];
}

describe('the web export laid out for a fast start', () => {
  const { code, map } = bundle(40);
  const out = webScripts.layOutWebScripts(exportOf(code, map));
  const parts = out.filter((asset) => asset.type === 'js' && asset.metadata.isAsync !== true);

  test('the entry becomes parts that run in order, each marked, with nothing run before the last', () => {
    expect(parts).toHaveLength(3);
    expect(parts.map((part) => part.metadata.requires)).toEqual([
      [],
      [parts[0].filename],
      [parts[1].filename],
    ]);
    for (const part of parts) {
      expect(part.filename).toMatch(/^_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
      expect(part.source.startsWith(`${webScripts.COMPILE_ALL_ON_LOAD}\n`)).toBe(true);
      expect(part.source).toContain(`//# sourceMappingURL=/${part.filename}.map`);
    }
    // The code is the bundle's, in order, cut only where a definition begins.
    const bodies = parts.map((part) =>
      part.source
        .split('\n')
        .slice(1)
        .filter((line) => !line.startsWith('//# ') && line !== ''),
    );
    expect(bodies.flat()).toEqual(code.split('\n').filter((line) => !line.startsWith('//# ')));
    for (const body of bodies.slice(1)) expect(body[0]).toMatch(/^__d\(/);
    expect(bodies[0][0]).toMatch(/^var __BUNDLE_START_TIME__/);
    expect(bodies.slice(0, 2).flat()).not.toContain('__r(0);');
    expect(bodies[2][bodies[2].length - 1]).toBe('__r(0);');
    // Of about the same size.
    const sizes = bodies.map((body) => body.join('\n').length);
    expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.5);
  });

  test('every position of every part maps where the same code mapped in the whole bundle', () => {
    const whole = new SourceMapConsumer(JSON.parse(map));
    const wholeLines = code.split('\n');
    let wholeLine = 0;
    let checked = 0;
    for (const part of parts) {
      const partMap = out.find((asset) => asset.filename === `${part.filename}.map`);
      expect(partMap).toBeDefined();
      const consumer = new SourceMapConsumer(JSON.parse(partMap!.source));
      const lines = part.source.split('\n');
      for (let line = 1; line < lines.length; line++) {
        if (lines[line].startsWith('//# sourceMappingURL') || lines[line] === '') continue;
        expect(lines[line]).toBe(wholeLines[wholeLine]);
        for (let column = 0; column < lines[line].length; column += 3) {
          expect(consumer.originalPositionFor({ line: line + 1, column })).toEqual(
            whole.originalPositionFor({ line: wholeLine + 1, column }),
          );
          checked++;
        }
        wholeLine++;
      }
    }
    expect(checked).toBeGreaterThan(500);
    // The whole bundle's map is gone with it; the later chunk keeps its own, one line lower.
    expect(out.some((asset) => asset.filename === `${ENTRY}.map`)).toBe(false);
    const hls = out.find((asset) => asset.filename === `${DIR}hls-1.js`)!;
    expect(hls.source).toBe(`${webScripts.COMPILE_ALL_ON_LOAD}\nvar h=1;`);
    const hlsMap = out.find((asset) => asset.filename === `${DIR}hls-1.js.map`)!;
    expect(
      new SourceMapConsumer(JSON.parse(hlsMap.source)).originalPositionFor({ line: 2, column: 0 }),
    ).toMatchObject({ source: 'hls.ts', line: 1, column: 0 });
  });

  test.each([
    ['a bundle too small to cut', bundle(3)],
    ['a bundle without a map', { code: bundle(40).code, map: null }],
  ])('%s', (_, input) => {
    const assets = exportOf(input.code, input.map ?? '').filter(
      (asset) => input.map !== null || asset.filename !== `${ENTRY}.map`,
    );
    const laidOut = webScripts.layOutWebScripts(assets);
    const entries = laidOut.filter((asset) => asset.type === 'js' && !asset.metadata.isAsync);
    if (input.map === null) {
      expect(entries).toHaveLength(3);
      expect(entries.every((entry) => !entry.source.includes('sourceMappingURL'))).toBe(true);
      expect(laidOut.filter((asset) => asset.type === 'map')).toHaveLength(1);
    } else {
      expect(entries).toHaveLength(1);
      expect(entries[0].source).toBe(`${webScripts.COMPILE_ALL_ON_LOAD}\n${input.code}`);
    }
  });

  test('mappings decode and encode back to the same text', () => {
    const mappings = JSON.parse(map).mappings as string;
    expect(webScripts.encodeMappings(webScripts.decodeMappings(mappings))).toBe(mappings);
    expect(webScripts.decodeMappings(';;AAAA,CAAC')).toEqual([
      [],
      [],
      [
        [0, 0, 0, 0],
        [1, 0, 0, 1],
      ],
    ]);
  });
});
