import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';

export const ERROR_BAR_MS = 3000;

interface Props {
  message: string;
  /** 0 while hidden; each new value shows the bar for its full time again. */
  showing: number;
  onHide: () => void;
}

/**
 * A bar at the bottom in the theme's error colours that hides itself after
 * 3000 ms or when dismissed. The timer is our own: Paper's Snackbar starts
 * counting only once its show animation has ended.
 */
export function ErrorBar({ message, showing, onHide }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;

  // The timer follows `showing` alone, whatever function the owner passes on each draw.
  const hide = useRef(onHide);
  hide.current = onHide;
  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(() => hide.current(), ERROR_BAR_MS);
    return () => clearTimeout(timer);
  }, [showing]);

  return (
    <Snackbar
      visible={showing > 0}
      onDismiss={onHide}
      duration={Number.POSITIVE_INFINITY}
      onIconPress={onHide}
      iconAccessibilityLabel={t('close')}
      theme={{ colors: { inverseSurface: colors.error, inverseOnSurface: colors.onError } }}
    >
      <Text style={[styles.message, { color: colors.onError }]}>{message}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ message: { textAlign: 'center' } });
