/*
 * Shows custom and Unicode emoji in a scrolling grid and hands the text of a pressed one to the
 * owner. The measured width sets the number of columns, the columns and the emoji give the rows,
 * and the rows give each group's first index, which the tabs use to jump. Scrolling reports back
 * the group at the top, so the selected tab follows the list. Text in the search field swaps the
 * grouped grid for one of matches and hides the tabs until it is cleared.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, View, type ViewToken } from 'react-native';
import { Icon, IconButton, Searchbar, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import type { CustomEmoji } from '../api/types';
import { useAppTheme } from '../app/ThemeContext';
import { initTranslate } from '../i18n/translate';
import {
  EMOJI_GROUPS,
  type EmojiGroupKey,
  emojiInsertText,
  emojiPanelRows,
  type PanelEmoji,
  type PanelRow,
} from '../utils/emojiGroups';
import { searchEmoji } from '../utils/emojiSearch';
import { useKeyboardShortcut } from './useKeyboardShortcut';

// Nine columns on a phone; a wider panel gets more of them rather than wider cells.
const COLUMNS = 9;
/**
 * The least width per column once there are more than nine; it equals the width of the round
 * button, so buttons side by side do not overlap.
 */
const MIN_CELL_WIDTH = 40;
/**
 * Both grids take this as the exact height of a row. The `row` and `found` styles must keep to it,
 * or the offsets below no longer match what is drawn.
 */
const ROW_HEIGHT = 44;
/**
 * Tells the list where a row lies without measuring it, so that it can jump to one not drawn yet:
 * row 10 starts at 440.
 */
const rowLayout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface Props {
  /** The server's custom emoji, shown before the Unicode ones. */
  emojis: readonly CustomEmoji[];
  /** Called with the text to insert; the panel stays open. */
  onEmoji(text: string): void;
  /**
   * Called by the close button and by the Escape key.
   */
  onClose(): void;
  /** With several accounts chosen: the chosen servers that lack a custom emoji. */
  hostsWithout?: (shortcode: string) => readonly string[];
}

interface CellProps {
  /**
   * Either a server's emoji or a Unicode one; the presence of `custom` tells them apart.
   */
  emoji: PanelEmoji;
  onPress(): void;
  /** The chosen servers that will show this custom emoji as its shortcode. */
  missingOn?: readonly string[];
}

/**
 * With hosts in `missingOn` the picture is faded and gets an alert icon, but a press still works
 * as before. An absent or empty list leaves the cell unmarked.
 */
function Cell({ emoji, onPress, missingOn = [] }: CellProps) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  const label = 'custom' in emoji ? `:${emoji.custom.shortcode}:` : emoji.unicode;
  const marked = missingOn.length > 0;
  // The label of a marked cell also names the hosts, since a screen reader cannot convey the
  // fading or the small icon.
  const button = (
    <TouchableRipple
      style={styles.button}
      borderless
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        marked
          ? `${label} ${t('accounts_row.emoji_missing', { emoji: label, hosts: missingOn.join(', ') })}`
          : label
      }
      testID={marked ? 'emoji-missing-elsewhere' : undefined}
    >
      {'custom' in emoji ? (
        <View>
          <Image
            source={{ uri: emoji.custom.url }}
            style={[styles.custom, marked && styles.faded]}
          />
          {marked ? (
            <View style={styles.mark}>
              <Icon source="alert-circle" size={12} color={colors.error} />
            </View>
          ) : null}
        </View>
      ) : (
        <Text style={styles.unicode}>{emoji.unicode}</Text>
      )}
    </TouchableRipple>
  );
  // A server's emoji is only a picture: its shortcode shows on hover or a long press.
  return (
    <View style={styles.cell}>
      {'custom' in emoji ? <Tooltip title={label}>{button}</Tooltip> : button}
    </View>
  );
}

/**
 * The composer's emoji panel, over the lower part of the screen: a close
 * button, one tab per group, a search field and a grid of nine columns, more on a wide
 * screen.
 */
export function EmojiPanel({ emojis, onEmoji, onClose, hostsWithout }: Props) {
  const { t } = initTranslate();
  const { colors } = useAppTheme().theme;
  // Nine until the first layout event, and never fewer: a width of 320 has room for eight cells of
  // 40, yet keeps nine narrower ones.
  const [columns, setColumns] = useState(COLUMNS);
  // Rebuilt when `emojis` is a new array, so an owner that keeps the same array between draws
  // spares this work.
  const rows = useMemo(() => emojiPanelRows(emojis, columns), [emojis, columns]);
  // Maps each group to the index of its first row; later rows of the group leave it alone. A group
  // without rows has no entry and so gets no tab. It depends on `rows` because other columns move
  // the indices.
  const firstRows = useMemo(() => {
    const first = new Map<EmojiGroupKey, number>();
    rows.forEach((row, index) => {
      if (!first.has(row.group)) first.set(row.group, index);
    });
    return first;
  }, [rows]);
  const list = useRef<FlatList<PanelRow>>(null);
  // The selected tab, set by a press on a tab and by scrolling. It is undefined at first if there
  // are no rows.
  const [group, setGroup] = useState<EmojiGroupKey | undefined>(rows[0]?.group);
  const [search, setSearch] = useState('');
  const found = useMemo(() => searchEmoji(search, emojis), [search, emojis]);
  // A search of nothing but spaces counts as empty, so the groups stay on screen.
  const searching = search.trim() !== '';
  useKeyboardShortcut('escape', onClose);

  // FlatList does not accept a different function here after it is mounted, so the ref keeps the
  // first one. That works because it uses only its argument and `setGroup`, which React keeps the
  // same; any other state read here would stay at its first value. With no row in view the group
  // is left as it is.
  const onViewableItemsChanged = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const top = viewableItems[0]?.item as PanelRow | undefined;
    if (top) setGroup(top.group);
  }).current;

  // Cells share the row's width equally, so a short row needs filling: a group of 20 at nine
  // columns makes rows of 9, 9 and 2, and the last gets 7 empty cells. Without them its two emoji
  // would spread over the whole width.
  const renderRow = ({ item }: { item: PanelRow }) => (
    <View style={styles.row} testID={`emoji-row-${item.key}`}>
      {item.cells.map((emoji, index) => (
        <Cell
          key={index}
          emoji={emoji}
          onPress={() => onEmoji(emojiInsertText(emoji))}
          missingOn={'custom' in emoji ? hostsWithout?.(emoji.custom.shortcode) : undefined}
        />
      ))}
      {/* Empty cells keep the last row of a group on the grid. */}
      {Array.from({ length: columns - item.cells.length }, (_, index) => (
        <View key={`empty-${index}`} style={styles.cell} />
      ))}
    </View>
  );

  // Only the grouped grid follows `columns`; search results stay nine across on any width. Keying
  // their list by the search text mounts a new list for each search, which therefore starts at the
  // top. Both lists let a tap through while the keyboard is open, so the first tap on an emoji
  // already inserts it.
  return (
    <View
      style={[styles.panel, { backgroundColor: colors.background }]}
      onLayout={({ nativeEvent }) =>
        setColumns(Math.max(COLUMNS, Math.floor(nativeEvent.layout.width / MIN_CELL_WIDTH)))
      }
      testID="emoji-panel"
    >
      <View style={styles.header}>
        <ScrollView horizontal style={styles.tabs} keyboardShouldPersistTaps="always">
          {EMOJI_GROUPS.filter((entry) => !searching && firstRows.has(entry.key)).map((entry) => (
            <IconButton
              key={entry.key}
              icon={entry.icon}
              size={20}
              selected={group === entry.key}
              mode={group === entry.key ? 'contained-tonal' : undefined}
              accessibilityLabel={t(`emoji_group.${entry.key}`)}
              onPress={() => {
                // Selects the tab at once, without waiting for the list to report its new top row.
                setGroup(entry.key);
                // Relies on `rowLayout` to reach rows not drawn yet. The tabs are filtered by
                // `firstRows`, so the index is found and 0 only satisfies the type.
                list.current?.scrollToIndex({
                  index: firstRows.get(entry.key) ?? 0,
                  animated: false,
                });
              }}
            />
          ))}
        </ScrollView>
        <IconButton
          icon="close"
          mode="contained"
          accessibilityLabel={t('close_emoji_picker')}
          onPress={onClose}
        />
      </View>
      <Searchbar
        placeholder={t('search_emoji')}
        value={search}
        onChangeText={setSearch}
        style={styles.search}
        inputStyle={styles.searchInput}
      />
      {searching ? (
        // Each search makes a grid of its own, from its best match on.
        <FlatList
          key={search}
          data={found}
          numColumns={COLUMNS}
          keyExtractor={(emoji, index) => `${index}:${emojiInsertText(emoji)}`}
          renderItem={({ item }) => (
            <View style={styles.found}>
              <Cell
                emoji={item}
                onPress={() => onEmoji(emojiInsertText(item))}
                missingOn={'custom' in item ? hostsWithout?.(item.custom.shortcode) : undefined}
              />
            </View>
          )}
          // With columns the list's items are its rows.
          getItemLayout={rowLayout}
          keyboardShouldPersistTaps="always"
          initialNumToRender={12}
          ListEmptyComponent={<Text style={styles.nothing}>{t('no_emoji_found')}</Text>}
        />
      ) : (
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          getItemLayout={rowLayout}
          onViewableItemsChanged={onViewableItemsChanged}
          keyboardShouldPersistTaps="always"
          initialNumToRender={12}
        />
      )}
    </View>
  );
}

/**
 * The panel is laid over the lower 60% of its parent and takes no room in the layout. `found` has
 * a fixed share of the width, a ninth, so a last row with few matches keeps its cells in line with
 * those above.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '60%',
    zIndex: 100,
    elevation: 100,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flex: 1 },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  found: { width: `${100 / COLUMNS}%`, height: ROW_HEIGHT },
  search: { marginHorizontal: 8, marginBottom: 4, height: 44 },
  searchInput: { minHeight: 0 },
  nothing: { textAlign: 'center', padding: 16 },
  unicode: { fontSize: 24 },
  custom: { width: 28, height: 28 },
  faded: { opacity: 0.5 },
  mark: { position: 'absolute', right: -4, top: -4 },
});
