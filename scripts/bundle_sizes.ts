/**
 * Where the gzip bytes of a web build's scripts go, by package and by module, read from the
 * source maps of a build made with them:
 *
 *   npx expo export -p web --source-maps --output-dir /tmp/web
 *   npx tsx scripts/bundle_sizes.ts /tmp/web [script name part ...] [--modules N]
 *
 * With no script names it reads the scripts that index.html loads (the first load). A package's
 * figure is what the script's gzip shrinks by when its code is left out, so the figures are what
 * a cut would save; a module's figure is its share of its package's, by its own gzip size.
 * For the first load it also lists what each import brings: the modules that would leave the
 * first load if that one module were fetched later, with the modules that import it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

type Piece = { source: string; text: string };

function gzipSize(text: string): number {
  return gzipSync(text, { level: 9 }).length;
}

/** The package a source belongs to ("app:src/widgets" for the app's own folders). */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const relative = source.replace(/^(\.\.\/)+|^\//, '');
    const parts = relative.split('/');
    return `app:${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || relative}`;
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** The script cut into runs of generated code, each run named by the source it came from. */
function pieces(code: string, map: RawSourceMap): Piece[] {
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const lineStarts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += line.length + 1;
  }
  const marks: { at: number; source: string }[] = [];
  consumer.eachMapping((m) => {
    marks.push({
      at: lineStarts[m.generatedLine - 1] + m.generatedColumn,
      source: m.source ?? '(unmapped)',
    });
  });
  marks.sort((a, b) => a.at - b.at);
  const out: Piece[] = [];
  if (marks.length === 0 || marks[0].at > 0) {
    out.push({ source: '(unmapped)', text: code.slice(0, marks[0]?.at ?? code.length) });
  }
  for (let i = 0; i < marks.length; i++) {
    const end = i + 1 < marks.length ? marks[i + 1].at : code.length;
    out.push({ source: marks[i].source, text: code.slice(marks[i].at, end) });
  }
  return out;
}

type Module = { id: number; script: number; line: string; source: string; deps: number[] };

/** The modules of Metro's scripts, one `__d(...)` a line, named by the first source mapped in it. */
function modulesOf(code: string, map: RawSourceMap, script: number): Module[] {
  const consumer = new SourceMapConsumer(map);
  const firstSource = new Map<number, string>();
  consumer.eachMapping((m) => {
    if (m.source !== null && !firstSource.has(m.generatedLine)) {
      firstSource.set(m.generatedLine, m.source);
    }
  });
  const out: Module[] = [];
  code.split('\n').forEach((line, index) => {
    if (!line.startsWith('__d(')) return;
    const tail = /\},(\d+),(\[[\d,]*\]|\{.*\})\);$/.exec(line);
    if (tail === null) return;
    const raw = JSON.parse(tail[2]) as number[] | Record<string, unknown>;
    let deps: number[];
    if (Array.isArray(raw)) deps = raw;
    else {
      // Imports fetched later are listed under "paths"; they are not part of this load.
      const later = new Set(Object.keys((raw.paths as Record<string, string>) ?? {}).map(Number));
      deps = Object.entries(raw)
        .filter(([key]) => key !== 'paths')
        .map(([, id]) => id as number)
        .filter((id) => !later.has(id));
    }
    out.push({
      id: Number(tail[1]),
      script,
      line,
      source: firstSource.get(index + 1) ?? '(unmapped)',
      deps,
    });
  });
  return out;
}

/** For each large enough import, what leaving it out of the first load would save. */
function whatEachImportBrings(codes: string[], maps: RawSourceMap[], count: number): void {
  const modules = new Map<number, Module>();
  maps.forEach((map, script) => {
    for (const m of modulesOf(codes[script], map, script)) modules.set(m.id, m);
  });
  const entries = codes.flatMap((code) =>
    [...code.matchAll(/^__r\((\d+)\);$/gm)].map((m) => Number(m[1])),
  );
  const importers = new Map<number, number[]>();
  for (const m of modules.values()) {
    for (const dep of m.deps) importers.set(dep, [...(importers.get(dep) ?? []), m.id]);
  }
  const reachable = (without: number): Set<number> => {
    const seen = new Set<number>();
    const stack = entries.filter((e) => e !== without);
    while (stack.length > 0) {
      const id = stack.pop() as number;
      if (seen.has(id) || id === without) continue;
      seen.add(id);
      for (const dep of modules.get(id)?.deps ?? []) stack.push(dep);
    }
    return seen;
  };
  const gzipOf = (kept: Set<number>) =>
    codes.reduce((total, code, script) => {
      const lines = code.split('\n').filter((line) => {
        const tail = /\},(\d+),[[{]/.exec(line.slice(-4000));
        if (!line.startsWith('__d(') || tail === null) return true;
        const id = Number(/\},(\d+),(\[[\d,]*\]|\{.*\})\);$/.exec(line)?.[1]);
        return modules.get(id)?.script !== script || kept.has(id);
      });
      return total + gzipSize(lines.join('\n'));
    }, 0);
  const all = reachable(-1);
  const whole = gzipOf(all);
  const found: { id: number; saved: number; gone: number }[] = [];
  for (const m of modules.values()) {
    if (!all.has(m.id) || entries.includes(m.id)) continue;
    const kept = reachable(m.id);
    let raw = 0;
    for (const id of all) if (!kept.has(id)) raw += modules.get(id)?.line.length ?? 0;
    if (raw < 4000) continue;
    found.push({ id: m.id, saved: whole - gzipOf(kept), gone: all.size - kept.size });
  }
  const name = (id: number) =>
    (modules.get(id)?.source ?? String(id)).replace(/^.*?node_modules\//, '');
  console.log(`\nWhat each import brings (gzip saved if it were fetched later; modules gone):`);
  for (const f of found.sort((a, b) => b.saved - a.saved).slice(0, count)) {
    const by = (importers.get(f.id) ?? []).map(name).slice(0, 3).join(', ');
    console.log(
      `${(f.saved / 1024).toFixed(1).padStart(6)} KiB ${String(f.gone).padStart(4)}  ${name(f.id)}  <- ${by}`,
    );
  }
}

function firstLoadScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

function main(): void {
  const args = process.argv.slice(2);
  const modulesAt = args.indexOf('--modules');
  const moduleCount = modulesAt >= 0 ? Number(args[modulesAt + 1]) : 40;
  const positional = args.filter((_, i) => i !== modulesAt && i !== modulesAt + 1);
  const dir = positional[0];
  if (dir === undefined) throw new Error('Give the folder of a web build made with source maps.');
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const scripts =
    positional.length > 1
      ? fs
          .readdirSync(jsDir)
          .filter((f) => f.endsWith('.js') && positional.slice(1).some((p) => f.includes(p)))
          .map((f) => path.join(jsDir, f))
      : firstLoadScripts(dir);

  const byPackage = new Map<string, number>();
  const byModule = new Map<string, { pkg: string; share: number }>();
  let total = 0;
  const codes: string[] = [];
  const maps: RawSourceMap[] = [];
  for (const script of scripts) {
    const code = fs.readFileSync(script, 'utf8');
    const whole = gzipSize(code);
    total += whole;
    console.log(`${path.basename(script)}: ${code.length} bytes, ${whole} gzip`);
    const mapFile = `${script}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap;
    codes.push(code);
    maps.push(map);
    const all = pieces(code, map);
    const packages = new Set(all.map((p) => packageOf(p.source)));
    for (const pkg of packages) {
      const without = all
        .filter((p) => packageOf(p.source) !== pkg)
        .map((p) => p.text)
        .join('');
      const saved = whole - gzipSize(without);
      byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + saved);
      const own = new Map<string, string>();
      for (const p of all) {
        if (packageOf(p.source) === pkg) own.set(p.source, (own.get(p.source) ?? '') + p.text);
      }
      const sizes = [...own].map(([source, text]) => [source, gzipSize(text)] as const);
      const sum = sizes.reduce((s, [, n]) => s + n, 0);
      for (const [source, n] of sizes) {
        const entry = byModule.get(source) ?? { pkg, share: 0 };
        entry.share += sum > 0 ? (saved * n) / sum : 0;
        byModule.set(source, entry);
      }
    }
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1).padStart(7)} KiB`;
  console.log(`\nTotal ${kib(total)} gzip\n\nBy package (what leaving it out saves):`);
  for (const [pkg, n] of [...byPackage].sort((a, b) => b[1] - a[1])) {
    if (n >= 256) console.log(`${kib(n)}  ${pkg}`);
  }
  console.log(`\nLargest ${moduleCount} modules:`);
  for (const [source, { share }] of [...byModule]
    .sort((a, b) => b[1].share - a[1].share)
    .slice(0, moduleCount)) {
    console.log(`${kib(share)}  ${source.replace(/^.*?node_modules\//, '')}`);
  }
  if (positional.length === 1) whatEachImportBrings(codes, maps, moduleCount);
}

main();
