/**
 * Writes src/core/theme/seed_roles.ts: the colour roles of the tonal scheme of the app's seed
 * colour, light and dark, computed here with @material/material-color-utilities (a development
 * dependency) so the app does not ship the colour library. Run `npx tsx scripts/color_schemes.ts`
 * after changing the seed; a unit test fails while the committed module and the seed disagree.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';

export const SEED = '#00A651';

/** The roles the app takes from the seed, in the order they are written. */
export const seedRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

export function computeSeedRoles(seed: string, dark: boolean): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0);
  const colors = MaterialDynamicColors as unknown as Record<
    string,
    { getArgb(s: SchemeTonalSpot): number }
  >;
  return Object.fromEntries(
    seedRoleNames.map((name) => [name, hexFromArgb(colors[name].getArgb(scheme)).toUpperCase()]),
  );
}

function block(roles: Record<string, string>): string[] {
  return Object.entries(roles).map(([name, value]) => `    ${name}: '${value}',`);
}

export function seedRolesModule(seed: string): string {
  return [
    '// Made by scripts/color_schemes.ts from the seed colour; do not edit.',
    '',
    `export const SEED_COLOR = '${seed}';`,
    '',
    '/** The tonal scheme of the seed colour, light and dark, before the app lays its own roles over it. */',
    'export const seedRoles = {',
    '  light: {',
    ...block(computeSeedRoles(seed, false)),
    '  },',
    '  dark: {',
    ...block(computeSeedRoles(seed, true)),
    '  },',
    '} as const;',
    '',
  ].join('\n');
}

export const seedRolesPath = path.join(__dirname, '..', 'src', 'core', 'theme', 'seed_roles.ts');

if (require.main === module) {
  writeFileSync(seedRolesPath, seedRolesModule(SEED));
  console.log(`Wrote ${path.relative(process.cwd(), seedRolesPath)}`);
}
