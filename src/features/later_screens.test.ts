// Loads the later screens' module with every screen replaced by a factory that notes its name when
// it runs, so the notes tell which screens were set up and in what order.
describe('the later screens', () => {
  test('are set up when first asked for, not when their chunk is loaded', () => {
    const setUp: string[] = [];
    const screens = {
      './programme/programme_screen': 'ProgrammeScreen',
      './saved/saved_tab': 'SavedTab',
      './settings/settings_screen': 'SettingsScreen',
      './content/audiobook_screen': 'AudiobookScreen',
      './content/sermon_screen': 'SermonScreen',
      './content/song_screen': 'SongScreen',
    };
    // A registry of its own makes the module load afresh, against these mocks.
    jest.isolateModules(() => {
      for (const [path, name] of Object.entries(screens)) {
        jest.doMock(path, () => {
          setUp.push(name);
          return { [name]: name };
        });
      }
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the mocks' scope
      const later = require('./later_screens') as typeof import('./later_screens');
      expect(setUp).toEqual([]);
      expect(later.sermonScreen()).toBe('SermonScreen');
      expect(setUp).toEqual(['SermonScreen']);
      expect(later.programmeScreen()).toBe('ProgrammeScreen');
      // The second asking is answered from the registry, so three calls leave two names.
      expect(later.sermonScreen()).toBe('SermonScreen');
      expect(setUp).toEqual(['SermonScreen', 'ProgrammeScreen']);
    });
  });
});
