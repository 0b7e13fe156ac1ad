import { Platform, type ViewStyle } from 'react-native';

/** The now-playing card is the same deep green in light and dark: the colour of live listening. */
export const cardColors = {
  top: '#0F6B45',
  bottom: '#063D28',
  /** The play button's icon: the card's own green, punched out of the white disc. */
  ink: '#0A5236',
  white: '#FFFFFF',
  secondary: 'rgba(255, 255, 255, 0.72)',
  progressText: 'rgba(255, 255, 255, 0.7)',
  faint: 'rgba(255, 255, 255, 0.16)',
  offAirDot: 'rgba(255, 255, 255, 0.54)',
  amber: '#FFB300',
  brightGreen: '#4CF08F',
  ring: 'rgba(255, 255, 255, 0.7)',
  discOffAir: 'rgba(255, 255, 255, 0.24)',
};

const gradient = `linear-gradient(160deg, ${cardColors.top} 0%, ${cardColors.bottom} 100%)`;

/** The card's fill: a gradient where the platform draws one, the darker green underneath. */
export const cardGradient: ViewStyle = {
  backgroundColor: cardColors.bottom,
  ...(Platform.OS === 'web'
    ? ({ backgroundImage: gradient } as ViewStyle)
    : { experimental_backgroundImage: gradient }),
};
