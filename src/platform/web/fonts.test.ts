import fs from 'node:fs';
import path from 'node:path';

import { webFonts } from './fonts';

// The page lays out hidden words in the app's faces before its scripts run, so the browser has
// found those fonts by the first render; words in other families would warm up the wrong ones.
describe('the page’s font warm-up', () => {
  const html = fs.readFileSync(
    path.join(__dirname, '..', '..', '..', 'public', 'index.html'),
    'utf8',
  );
  // (The formatter writes the page's quotes as single ones; CSS reads both alike.)
  const familyOf = (kind: string) =>
    new RegExp(`\\.font-warm-up \\.${kind} \\{\\s*font-family: ([^;]+);`)
      .exec(html)?.[1]
      .replace(/'/g, '"');

  it('uses the families the app draws its text in', () => {
    expect(familyOf('sans')).toBe(webFonts.sans);
    expect(familyOf('sans')).toBe(webFonts.sansMedium);
    expect(familyOf('serif')).toBe(webFonts.serif);
  });

  it('sits inside the root, which React empties when it first draws the app', () => {
    expect(html).toMatch(/<div id="root">\s*<div class="font-warm-up" aria-hidden="true">/);
  });
});
