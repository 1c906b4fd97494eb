import {
  createContext,
  memo,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput as NativeTextInput,
  type TextInputSelectionChangeEventData,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Card, TextInput, type TextInputProps } from 'react-native-paper';

import { search, SearchType } from '../api/search';
import { currentAccount } from '../app/infoSlice';
import { useAppStore } from '../app/store';
import {
  caretAfterEdit,
  complete,
  completionText,
  matchingEmojis,
  sameWord,
  type Selection,
  shownList,
  type SuggestionChoice,
  type SuggestionKind,
  type Suggestions,
  type SuggestionWord,
  suggestionWord,
} from '../utils/autocomplete';
import { AccountSearchItem } from './AccountSearchItem';
import { EmojiSearchItem } from './EmojiSearchItem';
import { HashtagSearchItem } from './HashtagSearchItem';

const SEARCH_PAUSE_MS = 250;

type SearchKind = Exclude<SuggestionKind, 'emojis'>;

function isSearchWord(word: SuggestionWord): word is SuggestionWord & { kind: SearchKind } {
  return word.kind !== 'emojis';
}

/** What the owner of the field can do with it from outside. */
export interface AutocompleteHandle {
  getSelectionAC(): Selection;
  setSelectionAC(selection: Selection): void;
  getTextAC(): string;
  setTextAC(text: string): void;
  focusAC(): void;
}

type InputProps = Parameters<NonNullable<TextInputProps['render']>>[0];

// What the user typed and where the caret is, handed past Paper's field to the input inside it.
// The field draws the outline and the label, and reads its value only for whether there is one
// (the label moves up): given a stand-in that changes only with that, a keystroke draws the input
// alone and not the field around it, nor restarts its label animation.
const Typed = createContext<{ text: string; selection: Selection; fixedSize: boolean }>({
  text: '',
  selection: { start: 0, end: 0 },
  fixedSize: false,
});
const NOT_EMPTY = ' ';

// A browser lays out an edit from the nearest box whose size cannot follow its content; a flex
// item never is one, so without these every keystroke lays out the page from its root. A field of
// a fixed size is drawn as a block holding a size-contained textarea, which is such a box. The
// CSS is react-native-web's to pass on; React Native's style types do not name it.
const webContainment = StyleSheet.create({
  frame: { display: 'block', flexGrow: 1 } as unknown as ViewStyle,
  input: { width: '100%', contain: 'strict' } as TextStyle,
});

type DrawnInputProps = InputProps & { contained: boolean; value?: string; selection?: Selection };

/** The input inside Paper's field, held in the frame above where `contained`. */
const DrawnInput = memo(function DrawnInput({
  contained,
  onLayout,
  style,
  ...props
}: DrawnInputProps) {
  // react-native-web works out a style not made by StyleSheet.create again on every draw. Paper
  // writes the input's style anew only when the field draws, so it is made into a sheet once per
  // style, and a keystroke finds it worked out.
  const sheet = useMemo(
    () =>
      StyleSheet.create({
        input: StyleSheet.flatten([style, contained && webContainment.input]),
      }).input,
    [style, contained],
  );
  const input = (
    <NativeTextInput {...props} onLayout={contained ? undefined : onLayout} style={sheet} />
  );
  // The frame takes the input's place in Paper's field, so it reports the input's layout.
  return contained ? (
    <View style={webContainment.frame} onLayout={onLayout}>
      {input}
    </View>
  ) : (
    input
  );
});

/** A native input shows the text it is given, so every keystroke is handed back to it. */
function ControlledInput(props: InputProps) {
  const { text, selection } = useContext(Typed);
  return <DrawnInput {...props} contained={false} value={text} selection={selection} />;
}

type WebField = HTMLTextAreaElement | HTMLInputElement;

/**
 * A web textarea keeps what is typed into it. It is told a text or a caret only where it does
 * not show them already (an inserted emoji, a completion, a reset, a loaded post), so that a
 * keystroke draws the count and leaves the input alone. Drawn as a controlled field, it would be
 * drawn again for each key, and React would then read its whole text twice and write it once.
 */
function UncontrolledWebInput(props: InputProps) {
  const { text, selection, fixedSize } = useContext(Typed);
  const element = useRef<WebField | null>(null);
  const paperRef = props.ref;
  const ref = useCallback(
    (input?: NativeTextInput | null) => {
      // react-native-web's input is the DOM element itself.
      element.current = (input ?? null) as unknown as WebField | null;
      paperRef(input);
    },
    [paperRef],
  );
  useLayoutEffect(() => {
    const input = element.current;
    if (!input) return;
    if (input.value !== text) input.value = text;
    if (input.selectionStart !== selection.start || input.selectionEnd !== selection.end) {
      input.setSelectionRange(selection.start, selection.end);
    }
  }, [text, selection]);
  // Paper hands its stand-in value on: the input is given none.
  return <DrawnInput {...props} ref={ref} contained={fixedSize} value={undefined} />;
}

const TypedInput = Platform.OS === 'web' ? UncontrolledWebInput : ControlledInput;

const renderTypedInput = (props: InputProps) => <TypedInput {...props} />;

type Props = Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'selection' | 'onSelectionChange' | 'ref'
> & {
  text: string;
  setText(text: string): void;
  /** The field's style gives its size, which its text never changes. */
  fixedSize?: boolean;
  ref?: Ref<AutocompleteHandle>;
};

/**
 * A text field that offers accounts and hashtags from the server's search,
 * and the server's custom emoji, for the word being typed at the caret.
 */
export function AutocompleteInput({
  text,
  setText,
  fixedSize = false,
  ref,
  onLayout,
  ...fieldProps
}: Props) {
  // Read when a word is looked up; the field does not draw again when the account or its
  // emoji change.
  const appStore = useAppStore();
  const field = useRef<NativeTextInput>(null);
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  const [suggestions, setSuggestions] = useState<Suggestions>();
  const [query, setQuery] = useState('');
  const [listTop, setListTop] = useState(0);

  // Event handlers and late search answers need the latest values, not those of their draw.
  const latest = useRef({ text, selection, setText, onLayout });
  latest.current.setText = setText;
  latest.current.onLayout = onLayout;
  // The word at the caret that the suggestions are (being) made for.
  const word = useRef<SuggestionWord | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const moveSelection = useCallback((next: Selection) => {
    const { start, end } = latest.current.selection;
    latest.current.selection = next;
    // After each keystroke the field reports the caret it was just given: no second draw for it.
    if (next.start !== start || next.end !== end) setSelection(next);
  }, []);

  const hide = useCallback(() => {
    word.current = undefined;
    setSuggestions(undefined);
  }, []);

  // GoToSocial allows an address 300 requests in 5 minutes: a search goes out only after a
  // pause in typing, and only one per kind at a time; a word typed meanwhile waits its turn.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const inFlight = useRef<Record<SearchKind, boolean>>({ accounts: false, hashtags: false });
  const waiting = useRef<Record<SearchKind, boolean>>({ accounts: false, hashtags: false });
  useEffect(() => () => clearTimeout(pause.current), []);

  const startSearch = useCallback(
    (asked: SuggestionWord & { kind: SearchKind }) => {
      const { kind } = asked;
      if (inFlight.current[kind]) {
        waiting.current[kind] = true;
        return;
      }
      const account = currentAccount(appStore.getState().info);
      if (!account) {
        hide();
        return;
      }
      inFlight.current[kind] = true;
      const request =
        kind === 'accounts'
          ? { q: asked.query, type: SearchType.ACCOUNTS, resolve: true, limit: 10 }
          : { q: asked.query, type: SearchType.HASHTAGS, limit: 10 };
      void search(account, request).then((result) => {
        inFlight.current[kind] = false;
        if (!mounted.current) return;
        // An answer for a word that is no longer the word at the caret is dropped.
        if (sameWord(word.current, asked)) {
          if (result) setSuggestions(result);
          else hide();
        }
        const now = word.current;
        if (waiting.current[kind]) {
          waiting.current[kind] = false;
          if (now && isSearchWord(now) && now.kind === kind && !sameWord(now, asked)) {
            startSearch(now);
          }
        }
      });
    },
    [hide, appStore],
  );

  const analyze = useCallback(
    (value: string, at: Selection) => {
      clearTimeout(pause.current);
      const next = suggestionWord(value, at);
      if (!next) {
        hide();
        return;
      }
      const previous = word.current;
      word.current = next;
      setQuery(next.query);
      if (!isSearchWord(next)) {
        const kept = matchingEmojis(appStore.getState().info.emojis, next.query);
        setSuggestions(kept.length > 0 ? { emojis: kept } : undefined);
        return;
      }
      // A list of the same kind stays up while the answer for the longer word is on its way.
      if (previous?.kind !== next.kind) setSuggestions(undefined);
      pause.current = setTimeout(() => {
        if (sameWord(word.current, next)) startSearch(next);
      }, SEARCH_PAUSE_MS);
    },
    [hide, startSearch, appStore],
  );

  // A text set by the owner (an inserted emoji, a reset, a loaded post) is analysed too.
  useEffect(() => {
    if (text === latest.current.text) return;
    latest.current.text = text;
    const { start, end } = latest.current.selection;
    if (end > text.length) moveSelection({ start: Math.min(start, text.length), end: text.length });
    analyze(text, latest.current.selection);
  }, [text, analyze, moveSelection]);

  const changeText = useCallback(
    (value: string) => {
      const at = caretAfterEdit(latest.current.text, value, latest.current.selection);
      latest.current.text = value;
      moveSelection(at);
      analyze(value, at);
      latest.current.setText(value);
    },
    [moveSelection, analyze],
  );

  const selectionChanged = useCallback(
    (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const next = event.nativeEvent.selection;
      moveSelection(next);
      // Moving the caret away from the word leaves nothing to complete there.
      if (word.current && !sameWord(suggestionWord(latest.current.text, next), word.current)) {
        hide();
      }
    },
    [moveSelection, hide],
  );

  const choose = useCallback(
    (choice: SuggestionChoice) => {
      const result = complete(
        latest.current.text,
        latest.current.selection,
        query,
        completionText(choice),
      );
      latest.current.text = result.text;
      moveSelection(result.selection);
      hide();
      analyze(result.text, result.selection);
      latest.current.setText(result.text);
    },
    [query, moveSelection, hide, analyze],
  );

  useImperativeHandle(
    ref,
    () => ({
      getSelectionAC: () => latest.current.selection,
      setSelectionAC: moveSelection,
      getTextAC: () => latest.current.text,
      setTextAC: (value) => latest.current.setText(value),
      focusAC: () => field.current?.focus(),
    }),
    [moveSelection],
  );

  const fieldLaidOut = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setListTop(y + height);
    latest.current.onLayout?.(event);
  }, []);

  const typed = useMemo(() => ({ text, selection, fixedSize }), [text, selection, fixedSize]);

  return (
    <Typed.Provider value={typed}>
      <FieldWithList
        {...fieldProps}
        fieldRef={field}
        empty={text === ''}
        onChangeText={changeText}
        onSelectionChange={selectionChanged}
        onLayout={fieldLaidOut}
        suggestions={suggestions}
        listTop={listTop}
        choose={choose}
      />
    </Typed.Provider>
  );
}

type FieldWithListProps = Omit<TextInputProps, 'value' | 'ref'> & {
  fieldRef: Ref<NativeTextInput>;
  empty: boolean;
  suggestions?: Suggestions;
  listTop: number;
  choose(choice: SuggestionChoice): void;
};

/** The field and the list under it, drawn again only when one of them changes. */
const FieldWithList = memo(function FieldWithList({
  fieldRef,
  empty,
  suggestions,
  listTop,
  choose,
  ...fieldProps
}: FieldWithListProps) {
  const list = shownList(suggestions);
  return (
    <View style={styles.container}>
      <TextInput
        {...fieldProps}
        ref={fieldRef}
        value={empty ? '' : NOT_EMPTY}
        render={renderTypedInput}
      />
      {list && suggestions ? (
        <Card style={[styles.list, { top: listTop }]} testID="autocomplete-list">
          {list === 'accounts' && 'accounts' in suggestions
            ? suggestions.accounts.map((account) => (
                <AccountSearchItem
                  key={String(account.uri ?? account.id)}
                  account={account}
                  accountPressed={(pressed) => choose({ account: pressed })}
                />
              ))
            : null}
          {list === 'hashtags' && 'hashtags' in suggestions
            ? suggestions.hashtags.map((hashtag) => (
                <HashtagSearchItem
                  key={hashtag.url}
                  hashtag={hashtag}
                  hashtagPressed={(pressed) => choose({ hashtag: pressed })}
                />
              ))
            : null}
          {list === 'emojis' && 'emojis' in suggestions
            ? suggestions.emojis.map((emoji) => (
                <EmojiSearchItem
                  key={emoji.shortcode}
                  emoji={emoji}
                  emojiPressed={(pressed) => choose({ emoji: pressed })}
                />
              ))
            : null}
        </Card>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Above the controls that follow the field, so that the list covers them.
  container: { zIndex: 10, elevation: 10 },
  list: { position: 'absolute', left: 0, minWidth: 200, zIndex: 10, elevation: 10 },
});
