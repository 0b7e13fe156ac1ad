import type { ImageSourcePropType } from 'react-native';

export interface TipPageRecord {
  image: string;
  tips: number;
}

/** The tip pages in order; each names its picture, its title key and how many lines it has. */
export const tipPages: readonly TipPageRecord[] = [
  { image: 'listen', tips: 3 },
  { image: 'scripture', tips: 3 },
  { image: 'lyrics', tips: 2 },
  { image: 'programme', tips: 3 },
  { image: 'saved', tips: 3 },
];

// The bundler packages only pictures it can see required by name.
const pictures: Record<string, ImageSourcePropType> = {
  listen: require('../../../assets/onboarding/listen.jpg'),
  scripture: require('../../../assets/onboarding/scripture.jpg'),
  lyrics: require('../../../assets/onboarding/lyrics.jpg'),
  programme: require('../../../assets/onboarding/programme.jpg'),
  saved: require('../../../assets/onboarding/saved.jpg'),
};

/** The packaged picture "assets/onboarding/" + image + ".jpg". */
export function tipPicture(image: string): ImageSourcePropType {
  return pictures[image];
}
