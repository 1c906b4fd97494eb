import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';
import { DatePickerModal, TimePicker } from 'react-native-paper-dates';

import { useAppTheme } from '../app/ThemeContext';
import { registerPickerTranslation } from '../i18n/registerPickerTranslation';
import { initTranslate } from '../i18n/translate';
import { type CalendarDay, dayIn, dayOfPickerDate, pickerDate } from '../utils/calendarDay';
import { dayText } from '../utils/dateTexts';
import { isTooSoon } from '../utils/scheduledAt';
import { type ClockTime, scheduledInstant, timeDialogStart } from '../utils/scheduleTime';
import { type Zone, zoneLabel } from '../utils/timeZones';
import { Dialog } from './Dialog';
import type { TimeRefusal } from './ScheduleDialogs';

export interface DateTimeDialogsProps {
  /** The zone whose wall clock the day and time mean. */
  zone: Zone;
  /** The day the calendar opens on: the post's, or the one picked last. */
  day?: CalendarDay;
  /** The `scheduled_at` of the post being edited or moved: the time dialog starts on it. */
  postTime?: string;
  /** A refusal of a time that is not too soon, before anything is sent (the limits). */
  check?: (instant: Date, day: CalendarDay) => TimeRefusal | undefined;
  /** The date dialog was closed: nothing is to be scheduled. */
  onDismiss: () => void;
  /** A time was confirmed that is far enough ahead and passed the check. */
  onConfirm: (instant: Date, day: CalendarDay) => void;
}

type PickerFocus = 'hours' | 'minutes';

/**
 * Picking when a post goes out: a calendar from today on, then the time on the 24-hour clock in
 * `zone`, named in the dialog. A time too soon, or refused by `check`, stays in the dialog with
 * its reason in the error colour. Shown while its owner keeps it drawn; it starts with the date.
 * Drawn through `ScheduleDialogs`, which loads it.
 */
export function DateTimeDialogs({
  zone,
  day,
  postTime,
  check,
  onDismiss,
  onConfirm,
}: DateTimeDialogsProps) {
  const { t, language } = initTranslate();
  const pickerLocale = registerPickerTranslation();
  const { colors } = useAppTheme().theme;
  const [stage, setStage] = useState<'date' | 'time'>('date');
  const [picked, setPicked] = useState(day);
  const [time, setTime] = useState<ClockTime>({ hours: 0, minutes: 0 });
  const [focus, setFocus] = useState<PickerFocus>('hours');
  const [typing, setTyping] = useState(false);
  const [refusal, setRefusal] = useState<TimeRefusal>();

  const openTime = (chosen: CalendarDay) => {
    setPicked(chosen);
    setTime(timeDialogStart({ zone, day: chosen, now: new Date(), postTime }));
    setFocus('hours');
    setRefusal(undefined);
    setStage('time');
  };

  const confirm = () => {
    if (!picked) return;
    const now = new Date();
    const instant = scheduledInstant(zone, picked, time, now);
    const refused = isTooSoon(instant, now)
      ? { message: t('error_message.schedule_too_soon') }
      : check?.(instant, picked);
    if (refused) setRefusal(refused);
    else onConfirm(instant, picked);
  };

  const shownInstant = picked ? scheduledInstant(zone, picked, time, new Date()).getTime() : 0;
  const nextDay = refusal?.nextDay;

  return (
    <>
      <DatePickerModal
        visible={stage === 'date'}
        mode="single"
        locale={pickerLocale}
        date={picked && pickerDate(picked)}
        validRange={{ startDate: pickerDate(dayIn(zone, Date.now())) }}
        onDismiss={onDismiss}
        onConfirm={({ date }) => {
          if (date) openTime(dayOfPickerDate(date));
        }}
      />
      <Portal>
        <Dialog visible={stage === 'time'} onDismiss={() => setStage('date')}>
          <Dialog.Title>{t('schedule_time.title')}</Dialog.Title>
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium" testID="schedule-time-zone">
              {t('schedule_time.zone', { zone: zoneLabel(zone, shownInstant, language) })}
            </Text>
            <View style={styles.picker}>
              <TimePicker
                locale={pickerLocale}
                inputType={typing ? 'keyboard' : 'picker'}
                use24HourClock
                focused={focus}
                hours={time.hours}
                minutes={time.minutes}
                onFocusInput={setFocus}
                onChange={({ hours, minutes, focused }) => {
                  if (focused) setFocus(focused);
                  setTime({ hours, minutes });
                  setRefusal(undefined);
                }}
              />
            </View>
            {refusal ? (
              <Text
                variant="bodyMedium"
                style={{ color: colors.error }}
                accessibilityRole="alert"
                testID="schedule-time-error"
              >
                {refusal.message}
              </Text>
            ) : null}
            {nextDay ? (
              <Button
                mode="outlined"
                style={styles.nextDay}
                onPress={() => {
                  setPicked(nextDay);
                  setRefusal(undefined);
                }}
              >
                {t('schedule_time.use_day', {
                  day: dayText(
                    scheduledInstant(zone, nextDay, time, new Date()).getTime(),
                    zone,
                    language,
                  ),
                })}
              </Button>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <IconButton
              icon={typing ? 'clock-outline' : 'keyboard-outline'}
              accessibilityLabel={t('schedule_time.switch_input')}
              onPress={() => setTyping((shown) => !shown)}
              style={styles.switchInput}
            />
            <Button onPress={() => setStage('date')}>{t('cancel')}</Button>
            <Button onPress={confirm}>{t('schedule_time.ok')}</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  picker: { alignItems: 'center' },
  nextDay: { alignSelf: 'flex-start' },
  switchInput: { marginRight: 'auto' },
});
