/*
 * Checks that icons named by text are drawn from the app's path table, both when views name them
 * and when react-native-paper draws its own. Rendering goes through `paperSettings`, and drawn
 * paths are compared with `iconPath`. The last test reads the source files themselves, so a
 * misspelt name is caught without rendering its screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Chip, Icon, IconButton, PaperProvider } from 'react-native-paper';

import { iconPath, paperSettings } from './icons';
import { iconPaths } from './icons/icon_paths';

const inPaper = (ui: React.ReactElement) =>
  render(<PaperProvider settings={paperSettings}>{ui}</PaperProvider>);

test.each([
  ['an icon button by name', <IconButton key="b" icon="play" accessibilityLabel="Play" />, 'play'],
  ['an icon by name', <Icon key="i" source="bell-ring" size={24} />, 'bell-ring'],
  ['an alias', <Icon key="a" source="moon" size={24} />, 'moon'],
  // Paper draws a selected chip's check itself, through the icon-font module it would load.
  [
    'paper’s own icon',
    <Chip key="c" selected showSelectedCheck onPress={() => {}}>
      On
    </Chip>,
    'check',
  ],
])('%s is drawn from the app’s table', (_, ui, name) => {
  inPaper(ui);
  // The test id carries the name as asked for, so an alias is found under "moon" and not under the
  // name it points to.
  const svg = screen.getByTestId(`icon-${name}`, { includeHiddenElements: true });
  expect(svg.findAll((node) => node.props.d === iconPath(name)).length).toBeGreaterThan(0);
});

test('a name the table lacks draws an empty square, not a wrong icon', () => {
  // Silences the expected warning and records it. It is given once per name, so another test
  // warning of this name earlier would leave nothing to record here.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  inPaper(<Icon source="no-such-icon" size={24} />);
  const svg = screen.getByTestId('icon-no-such-icon', { includeHiddenElements: true });
  expect(svg.findAll((node) => node.props.d !== undefined)).toHaveLength(0);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('scripts/icon_paths.ts'));
  warn.mockRestore();
});

test('the names the screens use are all in the table', () => {
  for (const name of ['play', 'pause', 'stop', 'radio', 'calendar-week', 'bookmark', 'cog']) {
    // The array form takes the name as one key instead of parsing it as a property path.
    expect(iconPaths).toHaveProperty([name]);
  }
  // An alias gives the very path of the icon it points to.
  expect(iconPath('radio-box')).toBe(iconPaths['radiobox-marked']);
});

// A name the table lacks draws nothing; this finds one as soon as a screen names it.
test('every icon a screen names literally is in the table', () => {
  // The real modules, even if a mock of them is set up for the tests.
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) files.push(full);
    }
  };
  // One folder up from this test, so all of `src` is walked, leaving out test files and anything
  // not ending in `.tsx`.
  walk(path.join(__dirname, '..'));
  const missing = new Set<string>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    // Sees only double-quoted literals such as `icon="play"`; a name inside braces, in a variable
    // or in an object is not checked.
    for (const m of text.matchAll(/\b(?:icon|source)="([a-z0-9-]+)"/g)) {
      if (iconPath(m[1]) === null) missing.add(`${path.basename(file)}: ${m[1]}`);
    }
  }
  // Comparing the list rather than its length makes a failure print each file with the name it
  // lacks.
  expect([...missing]).toEqual([]);
});
