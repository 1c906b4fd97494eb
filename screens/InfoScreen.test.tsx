/*
 * Checks the server information screen by rendering it over a real store filled with hand-made
 * server details. Each test goes through one render helper, which also supplies the context
 * carrying the load-failure flag and the retry callback. Cells are then read by the test id of
 * their row, so the expectations compare the exact text the user sees, line breaks included. The
 * first group covers the limit tables, the second the banner, the fallback messages and an account
 * switch.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import type { InstanceDetails } from '../api/types';
import { setInstance, setInstanceDetails } from '../app/infoSlice';
import { StartWorkContext } from '../app/StartWorkContext';
import { createStore } from '../app/store';
import { InfoScreen } from './InfoScreen';

/**
 * A complete answer with each group the tables read. The byte sizes are powers-of-two amounts on
 * purpose of the expectations below: 16777216 bytes must show as 16.78 and 103809024 as 103.81
 * decimal megabytes.
 */
const mastodon: InstanceDetails = {
  thumbnail: { url: 'https://social.test/banner.png' },
  configuration: {
    statuses: { max_characters: 500, max_media_attachments: 4 },
    media_attachments: {
      supported_mime_types: ['image/jpeg', 'image/png', 'video/mp4'],
      description_limit: 1500,
      image_size_limit: 16777216,
      video_size_limit: 103809024,
    },
    polls: { max_options: 4, max_characters_per_option: 50 },
  },
};

/**
 * The default retry mock is created anew on each call, so press counts don't carry over between
 * tests. The store comes back as well, for tests that dispatch after the first render.
 */
function renderInfo(
  details: InstanceDetails,
  { serverInfoMissing = false, retry = jest.fn() } = {},
) {
  const store = createStore();
  // Both dispatches happen before rendering, so the first render already has the details and the
  // host.
  store.dispatch(setInstanceDetails(details));
  store.dispatch(setInstance('social.test'));
  render(
    <Provider store={store}>
      <PaperProvider>
        <StartWorkContext.Provider value={{ serverInfoMissing, retry }}>
          <InfoScreen />
        </StartWorkContext.Provider>
      </PaperProvider>
    </Provider>,
  );
  return { store, retry };
}

/** The value cell of a row, as one text with its spaces kept. */
function valueOf(label: string): string {
  // The pattern matches any text, also across line breaks. The identity normalizer replaces the
  // library's default, which trims and collapses whitespace and would turn the line break between
  // two kinds of formats into a space.
  const texts = within(screen.getByTestId(`row-${label}`))
    .getAllByText(/.*/s, { normalizer: (text) => text })
    .map((node) => [node.props.children].flat().join(''));
  // The first text in a row is its translated label. What follows is the value, and a cell without
  // text yields an empty string.
  return texts.slice(1).join('');
}

/**
 * Swaps the media group and keeps the status and poll limits; the thumbnail is left out.
 */
const withMedia = (media: NonNullable<InstanceDetails['configuration']>['media_attachments']) => ({
  configuration: { ...mastodon.configuration, media_attachments: media },
});

describe('the limits', () => {
  test('show every row of a Mastodon server under its section', () => {
    renderInfo(mastodon);
    expect(screen.getByText('social.test')).toBeTruthy();
    expect(screen.getByTestId('instance-banner').props.source).toEqual({
      uri: 'https://social.test/banner.png',
    });
    const statuses = within(screen.getByTestId('table-statuses'));
    expect(statuses.getByText('Statuses')).toBeTruthy();
    expect(statuses.getByText('Limit')).toBeTruthy();
    // The two fours come from different groups, media attachments per status and poll options, so
    // the order of the labels matters here.
    expect(
      ['max_characters', 'max_media_attachments', 'max_options', 'max_characters_per_option'].map(
        valueOf,
      ),
    ).toEqual(['500', '4', '4', '50']);
    expect(
      within(screen.getByTestId('table-polls')).getByText('Max characters per option'),
    ).toBeTruthy();
    expect(valueOf('image_size_limit')).toBe('16.78 Mb');
    expect(valueOf('video_size_limit')).toBe('103.81 Mb');
  });

  // Each case names one row and its exact text. Absent values differ by row: counts stay empty,
  // formats and sizes show a dash, and the description limit falls back to 1500. Sizes divide by
  // 1000000 and keep two decimals, so 125000 bytes are 0.125 and show as 0.13. The names ogg and
  // x-ogg collapse into a single entry.
  test.each<[string, InstanceDetails, string, string]>([
    [
      'formats are grouped by kind, one line each',
      mastodon,
      'supported_mime_types',
      'Images: jpeg, png\nVideos: mp4',
    ],
    [
      'formats of other kinds keep their prefix, each name once',
      withMedia({ supported_mime_types: ['audio/ogg', 'application/pdf', 'audio/x-ogg'] }),
      'supported_mime_types',
      'Audio: ogg\nOther: application/pdf',
    ],
    [
      'no formats list shows a dash',
      withMedia({ description_limit: 420 }),
      'supported_mime_types',
      '–',
    ],
    [
      'an announced description limit',
      withMedia({ description_limit: 420 }),
      'description_limit',
      '420',
    ],
    ['no description limit shows 1500', withMedia({}), 'description_limit', '1500'],
    [
      'a description limit of 0 shows 1500',
      withMedia({ description_limit: 0 }),
      'description_limit',
      '1500',
    ],
    ['no media group shows 1500', { configuration: {} }, 'description_limit', '1500'],
    [
      'half a hundredth rounds up',
      withMedia({ image_size_limit: 125000 }),
      'image_size_limit',
      '0.13 Mb',
    ],
    [
      '10 MiB in decimal megabytes',
      withMedia({ image_size_limit: 10485760 }),
      'image_size_limit',
      '10.49 Mb',
    ],
    [
      'a whole number of megabytes',
      withMedia({ video_size_limit: 8000000 }),
      'video_size_limit',
      '8.00 Mb',
    ],
    ['no image size shows a dash', withMedia({}), 'image_size_limit', '–'],
    ['no video size shows a dash', withMedia({}), 'video_size_limit', '–'],
    [
      'an absent count leaves its cell empty',
      { configuration: { statuses: {} } },
      'max_characters',
      '',
    ],
    ['an absent poll group leaves its cells empty', { configuration: {} }, 'max_options', ''],
  ])('%s', (_title, details, row, expected) => {
    renderInfo(details);
    expect(valueOf(row)).toBe(expected);
  });
});

describe('what the screen shows besides the tables', () => {
  // An empty address must count as no thumbnail, or an image without a source would take up the
  // banner's space.
  test.each<[string, InstanceDetails]>([
    ['no thumbnail', { configuration: {} }],
    ['an empty thumbnail address', { thumbnail: { url: '' }, configuration: {} }],
  ])('%s shows no banner', (_title, details) => {
    renderInfo(details);
    expect(screen.queryByTestId('instance-banner')).toBeNull();
  });

  test('server information without limits shows the host and says the server sent none', () => {
    // Details are present but have no configuration, which is a different case from an empty
    // configuration: that one still shows the tables.
    renderInfo({ title: 'Social', version: '4.3.0' });
    expect(screen.getByText('social.test')).toBeTruthy();
    expect(screen.getByText('The server sent no information.')).toBeTruthy();
    expect(screen.queryByText('Statuses')).toBeNull();
  });

  test('information that could not be loaded offers a retry instead', async () => {
    // The details are empty here too, so without the flag the "sent no information" text would
    // appear; the flag has to win.
    const { retry } = renderInfo({}, { serverInfoMissing: true });
    expect(screen.getByText('The server information could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('The server sent no information.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('after an account switch it shows the new server at once', () => {
    const { store } = renderInfo(mastodon);
    // The new details carry no thumbnail, and the banner's absence below shows that they replace
    // the old ones instead of being merged into them.
    act(() => {
      store.dispatch(setInstanceDetails({ configuration: { statuses: { max_characters: 5000 } } }));
      store.dispatch(setInstance('pleroma.test'));
    });
    expect(screen.getByText('pleroma.test')).toBeTruthy();
    expect(valueOf('max_characters')).toBe('5000');
    expect(screen.queryByTestId('instance-banner')).toBeNull();
  });
});
