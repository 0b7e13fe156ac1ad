/**
 * Writes src/widgets/icons/icon_paths.ts: the path data of the icons the app draws, taken from
 * Material Design Icons (@mdi/js, a development dependency), so the app ships a few dozen paths
 * instead of an icon font of thousands of glyphs.
 *
 * To add an icon: put its Material Design Icons name (as react-native-paper names it, e.g.
 * "calendar-week") in `names` below and run `npx tsx scripts/icon_paths.ts`.
 *
 * It also writes src/widgets/icons/icon_paths_first_screen.ts: the icons the Listen tab and the
 * navigation bar draw (`firstScreen` below), the only ones the web's first load carries; the
 * whole table is fetched once the Listen tab shows. An icon the Listen tab draws belongs there too,
 * or it appears a moment after the tab.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import * as mdi from '@mdi/js';

const names = [
  // The song page's text size and the More tab's rows.
  'format-font-size-decrease',
  'format-font-size-increase',
  'earth',
  'home-outline',
  'play-circle-outline',
  'lock-outline',
  'tune-variant',
  'pencil-outline',
  'power-sleep',
  // Playback and the Listen tab.
  'play',
  'pause',
  'stop',
  'refresh',
  'replay',
  'rewind-10',
  'fast-forward-30',
  'skip-next',
  'skip-previous',
  'radio',
  'radio-tower',
  'headphones',
  'speedometer',
  'volume-high',
  'timer-outline',
  'weather-night',
  'moon-waning-crescent',
  'page-last',
  'share-variant',
  'format-list-bulleted',
  'school-outline',
  'cloud-off-outline',
  'eye-off-outline',
  'check',
  'check-circle',
  'close',
  // Navigation.
  'arrow-left',
  'arrow-right',
  'chevron-down',
  'chevron-up',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'dots-horizontal',
  'dots-vertical',
  'open-in-new',
  'magnify',
  // Programme.
  'calendar',
  'calendar-week',
  'calendar-week-outline',
  'calendar-today',
  'calendar-blank-outline',
  'calendar-remove',
  'swap-horizontal',
  'unfold-more-horizontal',
  'bell',
  'bell-outline',
  'bell-ring',
  'bell-off-outline',
  'clock-outline',
  'history',
  // Content.
  'account-voice',
  'microphone',
  'music',
  'music-note',
  'book',
  'book-open',
  'book-open-variant',
  'book-open-page-variant-outline',
  'bookshelf',
  'cross',
  'book-cross',
  'format-size',
  'format-quote-open',
  'text',
  // Saved.
  'bookmark',
  'bookmark-outline',
  'bookmark-plus-outline',
  'bookmark-remove-outline',
  'bookmark-multiple',
  'bookmark-multiple-outline',
  'delete',
  'delete-outline',
  'undo',
  'filter',
  'filter-variant',
  'sort',
  // Settings and the introduction.
  'cog',
  'cog-outline',
  'theme-light-dark',
  'brightness-6',
  'translate',
  'web',
  'information',
  'information-outline',
  'shield-account',
  'shield-check-outline',
  'server',
  'server-network',
  'radiobox-marked',
  'radiobox-blank',
  'checkbox-marked',
  'checkbox-blank-outline',
  'toggle-switch',
  'link-variant',
  'email-outline',
  'heart-outline',
  'alert-circle-outline',
  'help-circle-outline',
  'content-copy',
  'minus',
  'plus',
];

/** The icons of the Listen tab in each of its states, the mini player and the navigation bar. */
const firstScreen = [
  'play',
  'pause',
  'stop',
  'refresh',
  'replay',
  'radio',
  'headphones',
  'weather-night',
  'moon-waning-crescent',
  'share-variant',
  'format-list-bulleted',
  'cloud-off-outline',
  'eye-off-outline',
  'chevron-down',
  'dots-horizontal',
  'calendar-week',
  'calendar-week-outline',
  'bell-outline',
  'bell-ring',
  'account-voice',
  'music-note',
  'book-open-variant',
  'book-open-page-variant-outline',
  'bookmark',
  'bookmark-plus-outline',
  'bookmark-multiple',
  'bookmark-multiple-outline',
];

/** Names the app or a library uses that Material Design Icons spells otherwise. */
const aliases: Record<string, string> = {
  'radio-box': 'radiobox-marked',
  'radio-box-blank': 'radiobox-blank',
  theme: 'theme-light-dark',
  privacy: 'shield-account',
  moon: 'moon-waning-crescent',
  bible: 'book-cross',
  'moon-outline': 'weather-night',
};

function exportName(name: string): string {
  return `mdi${name.replace(/(^|-)([a-z0-9])/g, (_, __, c: string) => c.toUpperCase())}`;
}

const table = mdi as unknown as Record<string, string>;
const lines = names.map((name) => {
  const data = table[exportName(name)];
  if (typeof data !== 'string') throw new Error(`No icon "${name}" in @mdi/js`);
  return `  '${name}': '${data}',`;
});
for (const [alias, name] of Object.entries(aliases)) {
  if (!names.includes(name)) throw new Error(`Alias "${alias}" names the unlisted "${name}"`);
}

for (const name of firstScreen) {
  if (!names.includes(name)) throw new Error(`First-screen icon "${name}" is not in the names`);
}

const header = [
  '// Made by scripts/icon_paths.ts from Material Design Icons (@mdi/js, Apache-2.0); do not edit.',
  '// Each path is drawn in a 24 by 24 box.',
  '',
];
const dir = path.join(__dirname, '..', 'src', 'widgets', 'icons');
const out = path.join(dir, 'icon_paths.ts');
writeFileSync(
  out,
  [
    ...header,
    'export const iconPaths = {',
    ...lines,
    '} as const;',
    '',
    'export type IconName = keyof typeof iconPaths;',
    '',
    "export { iconAliases } from './icon_paths_first_screen';",
    '',
  ].join('\n'),
);
const firstOut = path.join(dir, 'icon_paths_first_screen.ts');
writeFileSync(
  firstOut,
  [
    ...header,
    "import type { IconName } from './icon_paths';",
    '',
    '/** The icons of the Listen tab and the navigation bar: all the first load carries on the web. */',
    'export const firstScreenIconPaths: Partial<Record<IconName, string>> = {',
    ...firstScreen.map((name) => lines[names.indexOf(name)]),
    '};',
    '',
    '/** Other names for icons of the table, as libraries and older code spell them. */',
    'export const iconAliases: Readonly<Record<string, IconName>> = {',
    ...Object.entries(aliases).map(([alias, name]) => `  '${alias}': '${name}',`),
    '};',
    '',
  ].join('\n'),
);
console.log(
  `Wrote ${names.length} icons to ${path.relative(process.cwd(), out)}, ` +
    `${firstScreen.length} of them to ${path.relative(process.cwd(), firstOut)}`,
);
