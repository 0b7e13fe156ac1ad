/*
 * Lays out a tip page as a framed picture, a heading and numbered lines, all in one scroll view so
 * that long text stays reachable. The picture's size is worked out from the page size passed in,
 * before anything is measured. Screen readers skip the picture and get the text only.
 */
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../widgets/common';

/**
 * Width and height set the 4:3 shape of the frame; an image of another shape is fitted inside it,
 * not cropped.
 */
export const PICTURE_WIDTH = 960;
export const PICTURE_HEIGHT = 720;
const MAX_PICTURE_WIDTH = 440;

/** One page of tips: a picture of the part of the app, a title and numbered lines. */
export function TipPage({
  image,
  title,
  lines,
  width,
  height,
}: {
  image: ImageSourcePropType;
  title: string;
  lines: string[];
  width: number;
  height: number;
}) {
  const theme = useAppTheme();
  // The whole picture, as large as fits in 440 wide and half the page high.
  const boxWidth = Math.min(MAX_PICTURE_WIDTH, width - 48);
  // The tighter limit wins, which keeps the proportions. A page 390 wide and 700 high gives
  // min(342 / 960, 350 / 720) = 0.356, so 342 by 256.5; one 800 by 600 is held by its height to
  // 400 by 300.
  const scale = Math.min(boxWidth / PICTURE_WIDTH, height / 2 / PICTURE_HEIGHT);
  const picture = { width: PICTURE_WIDTH * scale, height: PICTURE_HEIGHT * scale };
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <View
        style={[styles.frame, picture, { borderColor: theme.colors.outlineVariant }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Image source={image} style={picture} resizeMode="contain" accessible={false} />
      </View>
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <View
            style={[
              styles.number,
              { backgroundColor: theme.colors.primaryContainer ?? theme.colors.primary },
            ]}
          >
            <Text
              variant="labelMedium"
              style={{ color: theme.colors.onPrimaryContainer ?? theme.colors.onPrimary }}
            >
              {index + 1}
            </Text>
          </View>
          <Text variant="bodyLarge" style={styles.text}>
            {line}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The page's side padding of 24 is the 48 taken off the width above, so the two must change
 * together.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 16 },
  frame: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
    marginBottom: 24,
  },
  title: { marginBottom: 16 },
  line: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  text: { flex: 1, lineHeight: 16 * 1.4 },
});
