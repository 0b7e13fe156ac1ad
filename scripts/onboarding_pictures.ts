/**
 * Draws the five pictures of the introduction (assets/onboarding/<page>.jpg): each shows the part
 * of the app its page describes, in the app's own colours and type. Run with
 * `npx tsx scripts/onboarding_pictures.ts` after a change of the look; it needs Chromium.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own folder, so the script reads and writes the same places whatever
 * directory it is started from.
 */
const root = join(__dirname, '..');
/**
 * The glyph map and the font file both come from this one folder, so the code points looked up in
 * the map belong to the font that draws them.
 */
const iconDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
/**
 * Icon name to code point. JSON numbers arrive as decimals, which is the form the &#N; references
 * in the icon helper need. This is read while the module loads, so a missing package stops the
 * script before a browser is started.
 */
const glyphs: Record<string, number> = JSON.parse(
  readFileSync(join(iconDir, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);
/**
 * Carried as base64 so that the style sheet can hold the whole font in a data URL: the pages are
 * set from strings and have no folder from which a relative font path could resolve.
 */
const iconFont = readFileSync(join(iconDir, 'Fonts/MaterialCommunityIcons.ttf')).toString('base64');

/**
 * Returns markup for one glyph, to be placed inside a page's template. The name must be a key of
 * the glyph map; any other name puts the text "&#undefined;" into the picture without an error.
 * With the default colour the icon follows the text around it: the 18 px play icon in an outlined
 * button comes out in that button's #00804A, with no colour passed.
 */
const icon = (name: string, size = 24, color = 'currentColor') =>
  `<i class="i" style="font-size:${size}px;color:${color}">&#${glyphs[name]};</i>`;

/**
 * Shared by all five pages. The body has the exact size of the browser's viewport and hides
 * overflow, and its content is centred vertically, so a page that grows taller than 360 px loses a
 * strip at both the top and the bottom. Only the icon font is embedded; the text faces are picked
 * from those installed on the machine, so line breaks can differ from one machine to another.
 */
const css = `
@font-face { font-family: mci; src: url(data:font/ttf;base64,${iconFont}); }
* { box-sizing: border-box; margin: 0; }
body { width: 480px; height: 360px; overflow: hidden; display: flex; flex-direction: column; justify-content: center; background: #F6F3EC; color: #1B1D1A;
  font-family: Roboto, 'Liberation Sans', Arial, sans-serif; }
.i { font-family: mci; font-style: normal; line-height: 1; display: inline-block; }
.serif { font-family: Georgia, 'Noto Serif', 'DejaVu Serif', serif; font-weight: 600; letter-spacing: -0.2px; }
.label { font-size: 11px; font-weight: 700; letter-spacing: 1.1px; text-transform: uppercase; color: #5B5E57; }
.card { background: #fff; border: 1px solid #DCD6C8; border-radius: 20px; }
.row { display: flex; align-items: center; }
.muted { color: #5B5E57; }
.chip { border: 1px solid #DCD6C8; border-radius: 8px; padding: 6px 12px; font-size: 13px; font-weight: 500; }
.chip.on { background: #CDEBD8; border-color: #CDEBD8; }
.btn { border-radius: 20px; padding: 9px 16px; font-size: 13px; font-weight: 600; display: inline-flex; gap: 6px; align-items: center; }
.tonal { background: #CDEBD8; color: #00391F; }
.outlined { border: 1px solid #8A918A; color: #00804A; }
`;

/**
 * The pages below are built as the module loads, so this helper, the styles and the icon helper
 * must stay above them. The body is inserted as raw HTML, without escaping.
 */
const page = (body: string) =>
  `<!doctype html><html><head><style>${css}</style></head><body>${body}</body></html>`;

/**
 * The sample figures agree with each other: 12:04 played and 19:41 left make 31:45, and 724 of
 * 1905 seconds is 38%, the width of the bar. Change them together, along with the saved page,
 * which shows the same sermon at the same point.
 */
const listen = page(`
<div style="padding:18px 20px">
  <div class="row" style="justify-content:space-between;margin-bottom:12px">
    <div class="row" style="gap:6px"><div><div class="label" style="color:#00804A">Zorva Radio</div>
      <div class="serif" style="font-size:20px">English</div></div>${icon('chevron-down', 22)}</div>
    ${icon('weather-night', 24, '#1B1D1A')}
  </div>
  <div style="border-radius:24px;padding:18px 20px;color:#fff;background:linear-gradient(150deg,#0B6B40,#043821)">
    <div class="row" style="gap:10px">
      <span class="row" style="gap:6px;background:rgba(255,255,255,.16);border-radius:99px;padding:4px 10px;font-size:11px;font-weight:700;letter-spacing:1px">
        <span style="width:8px;height:8px;border-radius:4px;background:#5CF2A4"></span>LIVE</span>
      <span class="label" style="color:rgba(255,255,255,.72)">Sermon</span>
    </div>
    <div class="serif" style="font-size:23px;line-height:1.2;margin-top:10px">The Good Shepherd knows his own</div>
    <div style="font-size:13px;color:rgba(255,255,255,.72);margin-top:4px">Peter Hollis · Bratislava · 2 May 2025</div>
    <div style="height:4px;border-radius:2px;background:rgba(255,255,255,.2);margin-top:14px"><div style="width:38%;height:4px;border-radius:2px;background:#fff"></div></div>
    <div class="row" style="justify-content:space-between;font-size:11px;color:rgba(255,255,255,.7);margin-top:5px"><span>12:04</span><span>-19:41</span></div>
    <div class="row" style="justify-content:space-between;margin-top:2px">
      ${icon('bookmark-plus-outline', 26, '#fff')}
      <div style="width:76px;height:76px;border-radius:38px;background:#fff;display:flex;align-items:center;justify-content:center">${icon('stop', 40, '#0B5A36')}</div>
      ${icon('share-variant-outline', 24, '#fff')}
    </div>
    <div style="text-align:center;font-size:12px;color:rgba(255,255,255,.72);margin-top:8px">You are listening live</div>
  </div>
</div>`);

/**
 * The passage and its reference appear again, shortened, on the saved page, so a change here
 * belongs there too.
 */
const scripture = page(`
<div style="padding:20px 20px">
  <div class="row" style="justify-content:space-between"><span class="label">Scripture now</span>
    <span class="row" style="gap:6px;font-size:12px;color:#00804A;font-weight:600"><span style="width:8px;height:8px;border-radius:4px;background:#00804A"></span>John 10</span></div>
  <div class="card" style="padding:16px 18px;margin-top:10px">
    <div class="row" style="justify-content:space-between"><div class="serif" style="font-size:19px">John 10:11–14</div>${icon('bookmark', 24, '#00804A')}</div>
    <div style="font-family:Georgia,'DejaVu Serif',serif;font-size:16px;line-height:1.55;margin-top:8px">
      “I am the good shepherd. The good shepherd lays down his life for the sheep. … I know my own and my own know me.”</div>
  </div>
  <div class="row" style="gap:10px;margin-top:14px">
    <span class="btn tonal">${icon('format-list-bulleted', 18)}All scriptures (4)</span>
    <span class="btn outlined">${icon('play', 18)}Listen from the beginning</span>
  </div>
</div>`);

/**
 * The verse numbers take a 26 px column and the refrain has a left margin of 26 px, so its green
 * rule starts exactly where the verse text does; the refrain's words begin 17 px further in (3 px
 * rule, 14 px padding).
 */
const lyrics = page(`
<div style="padding:20px 20px">
  <div class="row" style="justify-content:space-between"><span class="label">Lyrics</span>
    <span class="row" style="gap:14px;color:#00804A;font-size:13px;font-weight:600"><span>A−</span><span>A+</span><span class="btn tonal" style="padding:6px 12px">${icon('arrow-expand', 16)}Open</span></span></div>
  <div class="card" style="padding:16px 18px;margin-top:10px;font-family:Georgia,'DejaVu Serif',serif;font-size:16px;line-height:1.55">
    <div class="row" style="align-items:flex-start"><span class="muted" style="width:26px">1.</span>
      <span>Morning has come, the night is past,<br>your mercy new on every hill.</span></div>
    <div style="border-left:3px solid #00804A;padding-left:14px;margin:10px 0 10px 26px;font-style:italic">
      Holy, holy, you are near,<br>in every song we find you here.</div>
    <div class="row" style="align-items:flex-start"><span class="muted" style="width:26px">2.</span>
      <span>Walk with us through all the day …</span></div>
  </div>
</div>`);

/**
 * A selected day leaves out the grey of its name, so that the name inherits the white set on the
 * whole cell.
 */
const day = (name: string, n: string, on = false) =>
  `<div style="text-align:center;padding:6px 8px;border-radius:14px;${on ? 'background:#00804A;color:#fff' : ''}"><div style="font-size:11px;${on ? '' : 'color:#5B5E57'}">${name}</div><div style="font-size:16px;font-weight:600">${n}</div></div>`;
/**
 * The bell argument is finished markup from the icon helper, not an icon name. The fixed 44 px
 * time column lines the titles up, and the stretching middle part pushes the bell to the right
 * edge.
 */
const item = (time: string, title: string, kind: string, bell: string) =>
  `<div class="row" style="gap:14px;padding:10px 4px;border-bottom:1px solid #EFEBE1"><span style="width:44px;font-size:14px;font-weight:600">${time}</span><div style="flex:1"><div style="font-size:14px;font-weight:500">${title}</div><div class="muted" style="font-size:12px">${kind}</div></div>${bell}</div>`;
/**
 * The row of songs at 9:42 is written out because it has a single line with an icon and no kind
 * below it. It repeats the padding, gap and time column of the item helper, so a change to those
 * has to be made in both places.
 */
const programme = page(`
<div style="padding:16px 18px">
  <div class="row" style="justify-content:space-between">${day('Mon', '12')}${day('Tue', '13')}${day('Wed', '14', true)}${day('Thu', '15')}${day('Fri', '16')}${day('Sat', '17')}${day('Sun', '18')}</div>
  <div class="row" style="gap:8px;margin:12px 0 6px"><span class="chip on">All</span><span class="chip">Sermons</span><span class="chip">Books</span><span class="chip">Songs</span></div>
  ${item('9:00', 'Hope that does not disappoint', 'Sermon · Anna Kerr', icon('bell-ring', 22, '#00804A'))}
  <div class="row" style="gap:14px;padding:10px 4px;border-bottom:1px solid #EFEBE1"><span style="width:44px;font-size:14px;font-weight:600">9:42</span><div style="flex:1;font-size:14px;font-weight:500">${icon('music-note', 16, '#5B5E57')} 4 songs</div>${icon('chevron-down', 24, '#5B5E57')}</div>
  ${item('10:00', 'Pilgrim’s Road, chapter 3', 'Audiobook', icon('bell-outline', 22, '#5B5E57'))}
  ${item('10:30', 'Grace for the weary', 'Sermon · Jan Malik', icon('bell-outline', 22, '#5B5E57'))}
</div>`);

const saved = page(`
<div style="padding:16px 18px">
  <div class="row" style="gap:8px;margin-bottom:8px"><span class="chip on">All</span><span class="chip">Sermons</span><span class="chip">Scripture</span><span class="chip">Songs</span></div>
  <div class="card" style="padding:12px 14px;margin-top:8px"><div class="row" style="gap:12px">${icon('account-voice', 24, '#00804A')}<div style="flex:1"><div style="font-size:14px;font-weight:600">The Good Shepherd knows his own</div><div class="muted" style="font-size:12px">Continue from 12:04</div>
    <div style="height:3px;border-radius:2px;background:#EFEBE1;margin-top:6px"><div style="width:38%;height:3px;background:#00804A;border-radius:2px"></div></div></div>${icon('play-circle', 32, '#00804A')}</div></div>
  <div class="card" style="padding:12px 14px;margin-top:8px"><div class="row" style="gap:12px;align-items:flex-start">${icon('book-open-variant', 24, '#00804A')}<div style="flex:1"><div style="font-size:14px;font-weight:600">John 10:11–14</div><div style="font-family:Georgia,'DejaVu Serif',serif;font-size:14px;line-height:1.5">“I am the good shepherd …”</div></div>${icon('bookmark', 22, '#00804A')}</div></div>
  <div class="card" style="padding:12px 14px;margin-top:8px"><div class="row" style="gap:12px">${icon('music-note', 24, '#00804A')}<div style="flex:1"><div style="font-size:14px;font-weight:600">Morning has come</div><div class="muted" style="font-size:12px">Song</div></div>${icon('bookmark', 22, '#00804A')}</div></div>
</div>`);

async function draw(): Promise<void> {
  // playwright-core brings no browser of its own, so an installed one has to be named; set
  // CHROMIUM when it is not at the default path.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  });
  // Closes the browser even when a page or a write fails, so no Chromium process is left running.
  try {
    // The viewport matches the body's 480 by 360, and the scale of 2 makes each picture 960 by 720
    // pixels. The one tab is reused, each page replacing the last.
    const tab = await browser.newPage({
      viewport: { width: 480, height: 360 },
      deviceScaleFactor: 2,
    });
    // The shorthand keys become the file names, so renaming one of these constants also renames
    // its picture.
    for (const [name, html] of Object.entries({ listen, scripture, lyrics, programme, saved })) {
      await tab.setContent(html);
      // Fonts load apart from the markup; a screenshot taken before they are ready could lack the
      // icons.
      await tab.evaluate(() => document.fonts.ready);
      const path = join(root, 'assets/onboarding', `${name}.jpg`);
      await tab.screenshot({ path, type: 'jpeg', quality: 86 });
      console.log(path);
    }
  } finally {
    await browser.close();
  }
}

// Nothing awaits the promise, so a failure surfaces as an unhandled rejection, on which Node
// prints the error and exits with a failure code.
void draw();
