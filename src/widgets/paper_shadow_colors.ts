// The one colour react-native-paper's shadow module takes from its palette of Material Design 2;
// metro.config.js points that module's `import * as` of the palette here, so the palette's
// hundreds of colours stay out of the bundle.
export const black = '#000000';
