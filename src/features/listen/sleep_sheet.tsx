/*
 * Offers the sleep timer in two parts that meet only in the controller: a header button that shows
 * its state and a sheet that changes it. Two fields describe a timer, `sleepAt` for a known moment
 * and `sleepAtEnd` for the end of the item, and with neither set there is none. A press opens the
 * sheet, a row calls `setSleep`, and the button then draws from the new fields.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple } from 'react-native-paper';

import { minutes, now, seconds } from '../../core/time';
import { RadioController } from '../../state/radio_controller';
import { Ticker, TooltipIconButton, formatClock, useAppTheme } from '../../widgets/common';
import { useListenable } from '../../widgets/scope';
import { useSheetContext, type SheetViewContext } from '../../widgets/sheet_host';

/**
 * In minutes; each entry becomes one row, in this order, with the number also used as its key.
 */
const choices = [15, 30, 45, 60, 90];

/**
 * Draws the glyph at 85% of the size the toolkit asks for, so 24 becomes 20.4. Kept outside the
 * component so every tick passes the same function.
 */
const moon = ({ size, color }: { size: number; color: string }) => (
  <Ionicons name="moon" size={size * 0.85} color={color} />
);
const moonOutline = ({ size, color }: { size: number; color: string }) => (
  <Ionicons name="moon-outline" size={size * 0.85} color={color} />
);

/** The header's sleep timer: a countdown while one runs, "At end", or a plain moon button. */
export function SleepButton({ controller }: { controller: RadioController }) {
  useListenable(controller);
  const context = useSheetContext();
  const theme = useAppTheme();
  const open = () => void showSleepSheet(context);
  // Read here and not in the ticker's builder: a tick only recomputes the time left, and a
  // replaced timer shows once this component renders again.
  const sleepAt = controller.sleepAt;
  if (sleepAt === null && !controller.sleepAtEnd) {
    return (
      <TooltipIconButton
        icon={moonOutline}
        color={theme.colors.onSurface}
        onPress={open}
        tooltip={context.t('sleep.title')}
        style={styles.iconButton}
      />
    );
  }
  return (
    <Ticker
      period={seconds(1)}
      builder={() => {
        // No moment but a set timer means the end of the item is awaited at an unknown time.
        // Otherwise 900,000 ms left reads 15:00, and a moment already passed is held at zero
        // instead of going negative.
        const label =
          sleepAt === null
            ? context.t('sleep.end_short')
            : formatClock(Math.max(0, sleepAt - now()));
        return (
          <Button
            mode="text"
            icon={moon}
            onPress={open}
            accessibilityLabel={`${context.t('sleep.title')}: ${label}`}
            contentStyle={styles.countdown}
            labelStyle={styles.countdownLabel}
          >
            {label}
          </Button>
        );
      }}
    />
  );
}

/**
 * Opens the sleep timer choices; settles when the sheet closes. What is offered is decided once,
 * from what is heard at this moment.
 */
export function showSleepSheet(context: SheetViewContext): Promise<void> {
  const controller = context.lookup(RadioController);
  const item = controller.station?.now ?? null;
  // Needs live listening and a sermon or audiobook of known length; a song, or an item whose
  // duration is null, gets the minute rows only.
  const endOffered =
    controller.mode !== 'onDemand' &&
    item !== null &&
    item.duration !== null &&
    (item.kind === 'sermon' || item.kind === 'audiobook');
  const timerSet = controller.sleepAt !== null || controller.sleepAtEnd;
  const { t } = context;
  return context.sheets.present((close) => {
    // All rows end here, with three combinations: a duration and false sets a countdown, null and
    // true waits for the end of the item, null and false turns the timer off. The timer is set
    // before the sheet closes.
    const choose = (duration: number | null, endOfItem: boolean) => {
      controller.setSleep(duration, { endOfItem });
      close();
    };
    return (
      <View>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {t('sleep.title')}
        </Text>
        {choices.map((n) => (
          <SheetRow
            key={n}
            icon="timer-outline"
            text={t('sleep.minutes', { n: String(n) })}
            onPress={() => choose(minutes(n), false)}
          />
        ))}
        {endOffered && (
          <SheetRow
            icon="page-last"
            text={t('sleep.end_of_item')}
            onPress={() => choose(null, true)}
          />
        )}
        {timerSet && (
          <SheetRow icon="close" text={t('sleep.off')} onPress={() => choose(null, false)} />
        )}
      </View>
    );
  });
}

/**
 * Only reports the press; setting the timer and closing the sheet are left to the caller's
 * handler.
 */
function SheetRow({ icon, text, onPress }: { icon: string; text: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.row}>
      <View style={styles.rowInner}>
        <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={styles.rowText}>
          {text}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Equal-width digits keep the countdown from shifting as it ticks. The title and the rows share an
 * inset of 24, set on the row itself so its ripple spans the full width.
 */
const styles = StyleSheet.create({
  iconButton: { width: 48, height: 48, margin: 0 },
  countdown: { minHeight: 48 },
  countdownLabel: { fontVariant: ['tabular-nums'] },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 24 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowText: { flex: 1 },
});
