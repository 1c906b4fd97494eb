/*
 * Edits the description of one picture and hands the text back to the composer as route params.
 * The text lives in local state until it is saved, so going back discards the changes. The
 * character limit comes from the route, or from the current server's details when the route has
 * none, and feeds the field, the counter and the notes alike.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, HelperText, TextInput } from 'react-native-paper';

import type { SignedInStackParamList } from '../app/navigation';
import { useAppSelector } from '../app/store';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import { descriptionLimit } from '../utils/instanceLimits';
import { LimitNotes } from '../widgets/LimitNotes';
import { descriptionLimitNotes } from './multiAccountTexts';

type Props = NativeStackScreenProps<SignedInStackParamList, 'MediaDescription'>;

// Until the picture has loaded its own ratio is unknown.
const DEFAULT_RATIO = 4 / 3;

/** Where the user writes the description of one attachment. */
export function MediaDescriptionScreen({ navigation, route }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const serverLimit = useAppSelector((state) => descriptionLimit(state.info.instanceDetails));
  const { uri } = route.params;
  // The composer hands over the strictest limit of the chosen accounts' servers.
  const limit = route.params.limit ?? { value: serverLimit };
  // Starts from the description already given, or from an empty text.
  const [description, setDescription] = useState(route.params.description ?? '');
  const [ratio, setRatio] = useState(DEFAULT_RATIO);
  // Counted in UTF-16 code units, as the field's limit is; a description from the server may exceed it.
  const left = limit.value - description.length;

  // Measures the picture again whenever the address changes. If measuring fails, the ratio is left
  // as it was.
  useEffect(() => {
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        // The flag drops an answer that comes after unmounting or for an earlier address. Sizes of
        // zero are refused because they would give an unusable ratio; 1200 by 800 gives 1.5.
        if (current && width > 0 && height > 0) setRatio(width / height);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  // Goes back to the composer already in the stack instead of opening another. The address travels
  // with the text to tell which attachment is meant.
  const save = () =>
    navigation.popTo('MainAuthenticatedScreen', {
      screen: 'ScheduleStatus',
      params: { mediaDescription: { uri, description } },
    });

  return (
    <View
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="MediaDescriptionScreen"
    >
      <Appbar.Header>
        <Appbar.BackAction accessibilityLabel={t('back')} onPress={() => navigation.goBack()} />
        <Appbar.Content title={t('media_description')} />
        <Appbar.Action
          icon="check"
          accessibilityLabel={t('save_media_description')}
          onPress={save}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={{ uri }}
          style={[styles.picture, { aspectRatio: ratio }]}
          resizeMode="contain"
          testID="media-description-picture"
        />
        <TextInput
          mode="outlined"
          multiline
          autoFocus
          autoCorrect
          label={t('media_description')}
          value={description}
          onChangeText={setDescription}
          maxLength={limit.value}
          style={styles.field}
          testID="media-description-field"
        />
        <HelperText type={left < 0 ? 'error' : 'info'} style={styles.left} testID="characters-left">
          {t('characters_left', { count: left })}
        </HelperText>
        <LimitNotes notes={descriptionLimitNotes(limit, t)} testID="description-limit-note" />
      </ScrollView>
    </View>
  );
}

/**
 * The negative margin of the counter eats into the gap of 16, which leaves 4 between it and the
 * field.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { marginHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 16 },
  picture: { width: '100%', borderRadius: 8 },
  field: { minHeight: 200 },
  left: { textAlign: 'right', marginTop: -12 },
});
