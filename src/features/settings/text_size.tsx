/*
 * Shows a sample passage at the stored reading scale and lets the reader change that scale.
 * Dragging hands over a whole new value, while arrow keys and accessibility actions add or take
 * away one step; both paths meet in one setter that rounds to tenths and writes to the settings.
 * The scale drawn is read from those settings and not kept in the component, whose own state only
 * tells whether a drag is under way.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Slider } from '../../widgets/slider';
import { AppSettings, MAX_READING_SCALE, MIN_READING_SCALE } from '../../core/storage';
import { AppTheme } from '../../core/theme';
import { useAppTheme, useViewContext } from '../../widgets/common';
import { useService } from '../../widgets/scope';

const STEP = 0.1;

/** The scale as the slider's label says it: 1.2 is "120 %". */
export function scaleLabel(scale: number): string {
  // Rounding hides floating-point remains: 1.1 * 100 gives 110.00000000000001, which would
  // otherwise appear in the label.
  return `${Math.round(scale * 100)} %`;
}

// Steps of a tenth added up in floating point drift (0.8 + 0.1 + 0.1 is 0.9999…), so keep tenths.
function _tenths(value: number): number {
  // For example 1.1 + 0.1 gives 1.2000000000000002; times ten it rounds to 12, and 12 / 10 is
  // stored as 1.2.
  return Math.round(value * 10) / 10;
}

/** The sample passage at the reading size, and the slider that sets it from 80 % to 180 %. */
export function TextSize() {
  const settings = useService(AppSettings);
  const { t, lookup } = useViewContext();
  const theme = useAppTheme();
  const scale = settings.readingScale;
  // Affects only the opacity of the percentage label, never the stored scale.
  const [dragging, setDragging] = useState(false);
  const set = (value: number) => {
    lookup(AppSettings).readingScale = _tenths(value);
  };
  // Steps start from the stored scale: keys pressed quickly come before this view has redrawn.
  const step = (by: number) => set(lookup(AppSettings).readingScale + by);
  const label = scaleLabel(scale);
  // The web slider has no keys of its own; arrows step it as on any range control.
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          'aria-valuemin': Math.round(MIN_READING_SCALE * 100),
          'aria-valuemax': Math.round(MAX_READING_SCALE * 100),
          'aria-valuenow': Math.round(scale * 100),
          'aria-valuetext': scaleLabel(scale),
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            // Right and up enlarge, left and down shrink; any other ordinary key finds no entry
            // and gives undefined.
            const by = { ArrowRight: STEP, ArrowUp: STEP, ArrowLeft: -STEP, ArrowDown: -STEP }[
              e.key
            ];
            // Leaves before preventDefault, so keys such as Tab keep their usual work in the
            // browser.
            if (by === undefined) return;
            // Without this the browser could also scroll the page on an arrow key.
            e.preventDefault();
            step(by as number);
          },
        }
      : {};
  // The percentage is hidden through opacity, not removed, so its space stays reserved and the
  // slider keeps its width when a drag begins or ends. The web key props are spread last and would
  // win over a slider prop of the same name; on other platforms the spread is empty.
  return (
    <View style={styles.block}>
      <Text style={AppTheme.reading(theme, scale)} testID="reading-sample">
        {t('more.reading_sample')}
      </Text>
      <View style={styles.sliderLine}>
        <Slider
          style={styles.slider}
          minimumValue={MIN_READING_SCALE}
          maximumValue={MAX_READING_SCALE}
          step={STEP}
          value={scale}
          onSlidingStart={() => setDragging(true)}
          onValueChange={set}
          onSlidingComplete={(value) => {
            // Stores the value at release through the same rounding as during the drag, then lets
            // the label disappear.
            set(value);
            setDragging(false);
          }}
          minimumTrackTintColor={theme.colors.primary}
          maximumTrackTintColor={theme.colors.outlineVariant}
          thumbTintColor={theme.colors.primary}
          accessibilityLabel={t('more.reading')}
          accessibilityValue={{
            min: Math.round(MIN_READING_SCALE * 100),
            max: Math.round(MAX_READING_SCALE * 100),
            now: Math.round(scale * 100),
            text: label,
          }}
          onAccessibilityAction={(e) => {
            const name = e.nativeEvent.actionName;
            // Goes through the same step as the arrow keys, so a stored 1.2 becomes 1.3. Other
            // action names change nothing.
            if (name === 'increment') step(STEP);
            if (name === 'decrement') step(-STEP);
          }}
          testID="reading-slider"
          {...keys}
        />
        <Text
          variant="labelLarge"
          style={[styles.value, { opacity: dragging ? 1 : 0 }]}
          importantForAccessibility="no"
          testID="reading-label"
        >
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The value's fixed width and equal-width digits keep the line steady as the label goes from "90
 * %" to "100 %".
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 20, paddingTop: 4, gap: 8 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { flex: 1, height: 48 },
  value: { width: 56, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
