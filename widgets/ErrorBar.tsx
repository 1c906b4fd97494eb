import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';

export const ERROR_BAR_MS = 3000;
// About a thousand characters a minute: a message of several lines stays until it can be read.
const READING_MS_PER_CHARACTER = 60;

/** How long the bar shows `message`: 3000 ms, or longer for a long message. */
export function errorBarMs(message: string): number {
  return Math.max(ERROR_BAR_MS, message.length * READING_MS_PER_CHARACTER);
}

interface Props {
  message: string;
  /** 0 while hidden; each new value shows the bar for its full time again. */
  showing: number;
  onHide: () => void;
  /** "info" for news that is not a failure, in the theme's plain bar colours. */
  tone?: 'error' | 'info';
  /** A button on the bar, which also hides it. */
  action?: { label: string; onPress: () => void };
}

/**
 * A bar at the bottom in the theme's error colours (or its plain bar colours
 * for news) that hides itself after 3000 ms, longer for a long message, or
 * when dismissed. The timer is our own:
 * Paper's Snackbar starts counting only once its show animation has ended.
 */
export function ErrorBar({ message, showing, onHide, tone = 'error', action }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;

  // The timer follows `showing` and the message, whatever function the owner passes on each draw.
  const hide = useRef(onHide);
  hide.current = onHide;
  const shownMs = errorBarMs(message);
  const announced = useRef(message);
  announced.current = message;
  useEffect(() => {
    if (!showing) return;
    // iOS has no live regions: the message is read out when it is shown.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announced.current);
    const timer = setTimeout(() => hide.current(), shownMs);
    return () => clearTimeout(timer);
  }, [showing, shownMs]);

  // Paper's Snackbar, shown again while it fades out, finishes fading and stays hidden: each
  // time the bar is shown it is a new one.
  const visible = showing > 0;
  const [wasVisible, setWasVisible] = useState(visible);
  const [round, setRound] = useState(0);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setRound(round + 1);
  }

  const error = tone === 'error';
  const textColour = error ? colors.onError : colors.inverseOnSurface;

  return (
    <Snackbar
      key={round}
      visible={visible}
      onDismiss={onHide}
      duration={Number.POSITIVE_INFINITY}
      onIconPress={onHide}
      iconAccessibilityLabel={t('close')}
      {...(action
        ? {
            action: {
              label: action.label,
              onPress: () => {
                onHide();
                action.onPress();
              },
            },
          }
        : {})}
      theme={
        error
          ? { colors: { inverseSurface: colors.error, inverseOnSurface: colors.onError } }
          : undefined
      }
    >
      {/* A role of alert on the web and a live region on Android: screen readers say it at once. */}
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.message, { color: textColour }]}
      >
        {message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ message: { textAlign: 'center' } });
