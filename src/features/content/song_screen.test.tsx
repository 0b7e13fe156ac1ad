import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LyricPart } from '../../core/models';
import { renderInApp } from '../../widgets/test_utils';
import { LyricsView } from './song_screen';

const verse = (text: string) => new LyricPart({ refrain: false, text });
const refrain = (text: string) => new LyricPart({ refrain: true, text });

describe('LyricsView', () => {
  test('numbers the verses in order and leaves refrains unnumbered', () => {
    renderInApp(
      <LyricsView
        parts={[
          verse('Amazing grace'),
          refrain('How sweet'),
          verse('Through many'),
          refrain('How sweet'),
        ]}
        scale={1}
      />,
    );
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('2.')).toBeOnTheScreen();
    expect(screen.queryByText('3.')).toBeNull();
    expect(screen.getAllByText('How sweet')).toHaveLength(2);
  });

  test('draws refrains in italics and verses at the reading size of the scale', () => {
    renderInApp(<LyricsView parts={[verse('Line one\nLine two'), refrain('Sing')]} scale={1.5} />);
    const verseStyle = StyleSheet.flatten(screen.getByText('Line one\nLine two').props.style);
    expect(verseStyle.fontSize).toBeCloseTo(27);
    expect(verseStyle.fontStyle).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText('Sing').props.style).fontStyle).toBe('italic');
    // The number column widens with the text so that long numbers keep their place.
    expect(StyleSheet.flatten(screen.getByText('1.').props.style).width).toBeCloseTo(39);
  });
});
