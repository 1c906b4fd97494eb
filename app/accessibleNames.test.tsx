/*
 * Draws controls in each of the app's languages and compares the name that `webAccessibleName`
 * computes with a text of the catalogue. A case is a title, a function that draws the control and
 * returns its element, and a function that gives the expected name. Both functions get the same
 * `t`, made after `beforeEach` has chosen the language. Each name must also be free of
 * `PRIVATE_USE` characters, the range where icon fonts keep their glyphs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ScheduledPost } from '../api/types';
import { APP_LANGUAGES, type AppLanguage } from '../i18n/appLanguages';
import { initTranslate, setLanguageChoice, type Translator } from '../i18n/translate';
import { PRIVATE_USE, webAccessibleName, withRole } from '../test/accessibleName';
import { openTestDatabase } from '../test/database';
import { renderWithApp } from '../test/renderWithApp';
import { scheduledPost } from '../test/scheduledPost';
import { settle } from '../test/settle';
import { formatScheduledAt } from '../utils/formatScheduledAt';
import { EmptyList } from '../widgets/EmptyList';
import { ErrorBar } from '../widgets/ErrorBar';
import { ScheduledStatusItem } from '../widgets/ScheduledStatusItem';
import type { TabParamList } from './navigation';
import { SignInNavigator } from './SignInNavigator';

type T = Translator['t'];

async function drawCard(params: Partial<ScheduledPost['params']>) {
  renderWithApp(
    <ScheduledStatusItem
      scheduledStatus={scheduledPost('7', params)}
      onRemove={jest.fn()}
      onPressed={jest.fn()}
    />,
  );
  await settle();
}

const Tab = createBottomTabNavigator<TabParamList>();

async function drawEmptyList() {
  // `EmptyList` is mounted as a tab's screen, so it runs with a tab navigator around it.
  renderWithApp(
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="ScheduledStatus" component={EmptyList} />
    </Tab.Navigator>,
  );
  await settle();
}

async function drawTokenForm(t: T) {
  await openTestDatabase();
  renderWithApp(<SignInNavigator />);
  await settle();
  // The box is found by its translated name and pressed, so the cases look at the form as it
  // stands once a token is to be used.
  fireEvent.press(screen.getByRole('checkbox', { name: t('use_token') }));
  await settle();
}

/**
 * Starts from the visible text and goes to the element with the button role, because the two may
 * differ: a card's button shows `delete` but has to be named by `post_label.delete`.
 */
const button = (t: T, label: Parameters<T>[0]) => withRole(screen.getByText(t(label)), 'button');

/**
 * With an empty text and one attachment there are no words to name the post by, so its time has to
 * serve. The card is drawn from these params, and the expected name formats this post's
 * `scheduled_at`.
 */
const post = scheduledPost('7', { text: '', media_ids: ['1'] });

// Each case draws a control and finds it again by texts of the catalogue, so the table holds for
// every language; the name it must have comes from the catalogue too.
const cases: [string, (t: T) => Promise<ReactTestInstance>, (t: T) => string][] = [
  [
    'a card’s Delete button names its post by the start of its text',
    async (t) => {
      await drawCard({ text: 'Tea or coffee?' });
      return button(t, 'delete');
    },
    (t) => t('post_label.delete', { post: 'Tea or coffee?' }),
  ],
  [
    'a card’s Delete button names its post by its content warning',
    async (t) => {
      // Both a text and a warning are given, to show that the warning wins.
      await drawCard({ text: 'The butler did it', spoiler_text: 'Film ending' });
      return button(t, 'delete');
    },
    (t) => t('post_label.delete', { post: 'Film ending' }),
  ],
  [
    'a card’s Delete button names a post of attachments only by its time',
    async (t) => {
      await drawCard(post.params);
      return button(t, 'delete');
    },
    (t) => t('post_label.delete_untitled', { time: formatScheduledAt(post.scheduled_at) }),
  ],
  [
    'the attachments chip counts them',
    async () => {
      // Two media ids, so the expected name is built with a count of 2.
      await drawCard({ media_ids: ['1', '2'] });
      return screen.getByTestId('chip-media');
    },
    (t) => t('post_label.attachments', { count: 2 }),
  ],
  [
    'the visibility chip says what it shows',
    async () => {
      await drawCard({ visibility: 'unlisted' });
      return screen.getByTestId('chip-visibility');
    },
    (t) => t('post_label.visibility', { visibility: 'unlisted' }),
  ],
  [
    'a button with an icon is named by its text alone',
    async (t) => {
      await drawEmptyList();
      return button(t, 'write_a_post');
    },
    (t) => t('write_a_post'),
  ],
  [
    'the Use a token checkbox is named by its text, its box hidden',
    async (t) => {
      await drawTokenForm(t);
      // The box drawn inside the control must not be exposed as a second checkbox, so exactly one
      // element may have the role.
      const [checkbox, ...others] = screen.getAllByRole('checkbox');
      expect(others).toHaveLength(0);
      return checkbox as ReactTestInstance;
    },
    (t) => t('use_token'),
  ],
  [
    'the token field’s toggle says what it does',
    async (t) => {
      await drawTokenForm(t);
      // The lookup already needs the label; the comparison then checks that the computed name is
      // the same text and nothing more.
      return screen.getByLabelText(t('sign_in.show_token'));
    },
    (t) => t('sign_in.show_token'),
  ],
  [
    'the error bar is an alert named by its message',
    async (t) => {
      renderWithApp(
        <ErrorBar message={t('error_message.invalid_token')} showing={1} onHide={jest.fn()} />,
      );
      await settle();
      return screen.getByRole('alert');
    },
    (t) => t('error_message.invalid_token'),
  ],
];

const languages = Object.keys(APP_LANGUAGES) as AppLanguage[];

// The language choice outlives a single test, so it is set back to the device's after the last
// one.
afterAll(() => setLanguageChoice('device'));

describe.each(languages)('accessible names in %s', (language) => {
  beforeEach(() => setLanguageChoice(language));

  test.each(cases)('%s', async (_title, draw, expected) => {
    const { t } = initTranslate();
    const name = webAccessibleName(await draw(t));
    expect(name).toBe(expected(t));
    expect(name).not.toMatch(PRIVATE_USE);
  });
});
