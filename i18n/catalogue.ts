// The English catalogue: every text the app shows, by key.
export const catalogue = {
  next: 'Next',
  account: 'Account',
  login: 'Login',
  poll: 'Poll',
  add_account: 'Add an account',
  logout_account: 'Logout {{acct}}',
  logout_account_confirm: 'Are you sure to logout {{acct}}?',
  logout_token_stays_valid:
    'This account was added with a pasted token, which Vantrel cannot revoke: it stays valid after you log out. To revoke it, open {{instance}} in a browser and remove it from the authorized apps or access tokens in your account settings (on Mastodon: Preferences → Account → Authorized apps, at https://{{instance}}/oauth/authorized_applications).',
  remove_anyway: 'Remove anyway',
  try_again: 'Try again',
  sign_in_again: 'Sign in again',
  sign_in_again_needed:
    'This device no longer holds the sign-in of {{acct}}. Sign in to {{instance}} again to use this account.',
  schedule: 'Schedule',
  scheduled: 'Scheduled',
  logout: 'Logout',
  editing_mode: 'Editing mode',
  account_image: "Account's image",
  change_visibility: 'Change visibility',
  change_message_language: 'Change language of the message',
  reset_message: 'Reset message',
  pick_up_media: 'Pick up media',
  add_a_poll: 'Add a new poll',
  // Why the media or poll button is off.
  disabled_reason: {
    media_with_poll: 'A poll and media cannot go together on this server',
    attachment_limit: {
      one: 'The server allows {{count}} attachment',
      other: 'The server allows {{count}} attachments',
    },
  },
  use_token: 'Use a token',
  your_token: 'Your token',
  add_a_content_warning: 'Add a content warning',
  open_the_emoji_picker: 'Open the emoji picker',
  remaining_characters: 'Remaining characters',
  close_emoji_picker: 'Close emoji picker',
  search_emoji: 'Search emoji',
  no_emoji_found: 'No emoji found',
  emoji_group: {
    custom: 'Custom emoji',
    smileys_emotion: 'Smileys & emotion',
    people_body: 'People & body',
    animals_nature: 'Animals & nature',
    food_drink: 'Food & drink',
    travel_places: 'Travel & places',
    activities: 'Activities',
    objects: 'Objects',
    symbols: 'Symbols',
    flags: 'Flags',
  },
  change_poll_duration: 'Change poll duration',
  change_poll_style: 'Change poll style',
  remove_last_poll_option: 'Remove last poll option',
  add_new_poll_option: 'Add new poll option',
  save_poll: 'Save Poll',
  delete_poll: 'Delete Poll',
  poll_summary: {
    edit: 'Edit poll',
    remove: 'Remove poll',
  },
  save_media_description: 'Save media description',
  characters_left: { one: '{{count}} character left', other: '{{count}} characters left' },
  change_theme: 'Change theme',
  theme_type: {
    dark: 'Dark',
    light: 'Light',
    day_night: 'Day/Night',
  },
  language: 'Language',
  follow_device: 'Follow the device',
  // Each language's name in that language; the other catalogues take them from here.
  language_name: {
    en: 'English',
    de: 'Deutsch',
    fr: 'Français',
    es: 'Español',
    it: 'Italiano',
    pt_br: 'Português (Brasil)',
    ja: '日本語',
  },
  report_bugs: 'Report bugs',
  contextual_menu: 'Contextual menu',
  info: 'Info',
  close: 'Close',
  about: 'About',
  app_name: 'Vantrel',
  sensitive_media: 'Sensitive media',
  no_scheduled_messages: 'No scheduled messages',
  source_code: 'Source code',
  cancel: 'Cancel',
  delete: 'Delete',
  crop: 'Crop',
  back: 'Back',
  save: 'Save',
  statuses: 'Statuses',
  polls: 'Polls',
  limit: 'Limit',
  max_characters: 'Max characters',
  media_attachments: 'Media Attachments',
  supported_mime_types: 'Supported formats',
  description_limit: 'Description limit',
  image_size_limit: 'Image size limit',
  video_size_limit: 'Video size limit',
  max_media_attachments: 'Max media attachments',
  max_options: 'Max options',
  max_characters_per_option: 'Max characters per option',
  your_instance: 'Your instance',
  content_warning: 'Content warning',
  what_is_on_your_mind: "What's on your mind?",
  reset: 'Reset',
  remove: 'Remove',
  version: 'Version {{version}}',
  donations: 'Donations',
  delete_media_confirmation: 'Are you sure you want to delete this media?',
  delete_poll_confirmation: 'Are you sure you want to remove this poll?',
  delete_scheduled_confirmation: 'Are you sure you want to delete this scheduled message?',
  delete_current_scheduled: 'Are you sure you want to reset all data?',
  search_languages: 'Search languages...',
  current_language: 'Current language',
  error_message: {
    invalid_instance: 'This is not a valid instance!',
    schedule_not_supported: 'Scheduling messages do not seem to be supported!',
    invalid_token: 'Invalid token!',
    database_in_use:
      'Vantrel is already open in another tab or window of this browser. Close it there, then reload this page.',
    server_info_unavailable: 'The server information could not be loaded.',
    schedule_too_soon: 'Pick a time at least 6 minutes from now.',
    part_not_loaded:
      'This part of Vantrel could not be loaded. Check the connection and try again.',
    schedule_failed: 'The message could not be scheduled. Please try again.',
    crop_failed: 'The picture could not be cropped.',
    picture_unreadable: 'The picture could not be read.',
    revoke_failed:
      'The server did not confirm that it revoked the token of {{acct}}, so the token may still be valid. Try again, or remove the account from this device anyway.',
    scheduled_load_failed: 'The scheduled messages could not be loaded.',
    delete_scheduled_failed: 'The scheduled message could not be deleted.',
    screen_failed: 'This screen stopped working.',
    post_cannot_be_shown: 'This post cannot be shown',
  },
  send_outcome: {
    published_at_once:
      'The server published the message at once instead of scheduling it, so it will not appear in the scheduled list.',
    too_soon:
      'The time came too close while the message was being sent. Pick a time at least 6 minutes from now and schedule it again.',
    other_account:
      'The post being edited belongs to another account, so nothing was sent. Your message is kept.',
    upload:
      'An attachment could not be uploaded, so nothing was scheduled. Check the connection and try again.',
    description:
      'The description of an attachment could not be saved on the server, so nothing was scheduled. Try again.',
    media_copy:
      'The attachments of the post being edited could not be copied, so nothing was changed on the server. Try again.',
    deletion:
      'The post being edited could not be replaced: the server did not confirm its deletion. Nothing was scheduled; try again.',
    target_published:
      'The post being edited is no longer on the server; it was most likely already published. Your message is kept as a new post.',
    create_after_deletion:
      'The original post is no longer on the server, and the new one could not be scheduled. Your message is kept on this device; schedule it again.',
    storage: 'The message could not be saved on this device, so the send stopped. Try again.',
    stopped: 'The send was stopped. Your message is kept on this device; you can resume it.',
    in_progress: 'This message is being sent already.',
    server_reason: 'The server said: {{reason}}',
  },
  // Why a step of a send failed; follows the text of what failed.
  send_cause: {
    no_answer: 'The server did not answer in time.',
    server_error: 'The server had an error (status {{status}}).',
    refused: 'The server refused it (status {{status}}).',
    unconfirmed: "The server's answer did not confirm it.",
    processing: 'The server was still processing an attachment when the wait ended.',
    unreadable: 'The file could not be read.',
  },
  send_progress: {
    uploading: 'Uploading {{current}} of {{total}}',
    scheduling: 'Scheduling…',
  },
  outbox: {
    title: 'Unsent message',
    intro: 'This message for {{time}} was not scheduled to the end.',
    attachments: { one: 'It has {{count}} attachment.', other: 'It has {{count}} attachments.' },
    original_gone: 'The post it replaces is no longer on the server.',
    resume: 'Resume',
    open: 'Open in composer',
    discard: 'Discard',
    discard_title: 'Discard this message?',
    discard_confirm: 'It will be removed from this device.',
    discard_confirm_original_gone:
      'The post it replaces is no longer on the server, so the message will be lost.',
    logout_removes: {
      one: 'This also removes {{count}} unsent message kept on this device for this account.',
      other: 'This also removes {{count}} unsent messages kept on this device for this account.',
    },
  },
  drafts: {
    save: 'Save as draft',
    saved: 'Saved as a draft.',
    save_failed: 'The draft could not be saved.',
    empty: 'No drafts.',
    saved_at: 'Saved {{time}}',
    media: { one: '{{count}} attachment', other: '{{count}} attachments' },
    poll: 'Poll',
    no_text: '(no text)',
    also_to: 'Also to {{accounts}}',
    only_to: 'Only to {{accounts}}',
    delete: 'Delete draft',
    delete_title: 'Delete this draft?',
    delete_confirm: 'It will be removed from this device.',
    logout_count: {
      one: 'This account has {{count}} draft on this device.',
      other: 'This account has {{count}} drafts on this device.',
    },
    logout_delete: 'Delete them too (otherwise they stay for the next sign-in)',
    view_scheduled: 'Scheduled',
    view_drafts: 'Drafts',
    view_history: 'History',
  },
  history: {
    empty: 'No posts in the history yet.',
    scheduled: 'Scheduled',
    unchecked: 'Not checked yet',
    pending: 'Pending on the server',
    published: 'Published',
    missing: 'Not found',
    deleted: 'Deleted',
    due: 'Due {{time}}',
    open_post: 'Open post',
    reschedule: 'Open in composer',
  },
  account_switch: {
    edit_dropped:
      'You switched accounts. The post being edited stays with its own account; your message will be scheduled as a new post.',
    edit_and_media_dropped:
      'You switched accounts. The post being edited and its attachments stay with their own account; your message will be scheduled as a new post without them.',
  },
  video: 'Video',
  video_length: 'Video, {{length}}',
  description_mark: 'ALT',
  has_description: 'Has a description',
  local_data: {
    damaged:
      'Vantrel could not open the data it keeps on this device. It may be damaged, or left by another version.',
    page_not_isolated:
      'The site that serves Vantrel does not isolate its page from other sites, and browsers let only such pages keep its data. Whoever runs the site must send the cross-origin isolation headers that Vantrel’s README names.',
    insecure_page:
      'Vantrel can keep its data in a browser only on a secure page. Open it at its https:// address, or at localhost on the computer that serves it.',
    files_not_loaded:
      'Vantrel could not load all of its files. Check the connection and try again.',
    worker_refused:
      'Vantrel could not start its data store: the browser did not run one of its files. Try again; if that does not help, whoever runs the site should check that it serves Vantrel as Vantrel’s README says.',
    storage_full:
      'There is no room left on this device for the data Vantrel keeps. Free some space and open Vantrel again, or reset the local data.',
    details: 'Details',
    reset: 'Reset local data',
    reset_title: 'Reset local data?',
    reset_confirm:
      'This removes the accounts stored on this device: each of them must sign in again. Your scheduled posts stay on their servers.',
    reset_failed: 'The local data could not be reset.',
  },
  retry: 'Retry',
  no_server_information: 'The server sent no information.',
  code: {
    plainText: 'Plain text',
    htmlText: 'HTML',
    markdownText: 'Markdown',
    bbcodeText: 'BBCode',
  },
  visibility: {
    public: 'Public',
    quiet_public: 'Quiet public',
    followers: 'Followers',
    direct: 'Private mention',
    title: 'Visibility',
  },
  edit_image: 'Edit image',
  media_description: 'Description',
  create_poll: 'Create Poll',
  option_n: 'Option {{number}}',
  poll_duration: 'Poll duration',
  style: 'Style',
  single_choice: 'Single choice',
  multiple_choice: 'Multiple choice',
  minutes_x: { one: '{{count}} minute', other: '{{count}} minutes' },
  hours_x: { one: '{{count}} hour', other: '{{count}} hours' },
  days_x: { one: '{{count}} day', other: '{{count}} days' },
  error_poll_options: 'Blank or duplicate options are not allowed!',
  edit: 'Edit',
  start: 'Start',
  proceed_confirm: 'Do you want to proceed?',
  schedule_success: 'The message has been scheduled',
  error: 'Error',
  time_zone: {
    choose: 'Time zone',
    search: 'Search time zones...',
    this_device: 'This device',
    recent: 'Recently used',
    none_found: 'No time zone matches.',
    scheduling_in: 'Scheduled in {{zone}}',
  },
  schedule_time: {
    title: 'Pick a time',
    zone: 'Time zone: {{zone}}',
    ok: 'OK',
    use_day: 'Use {{day}}',
    switch_input: 'Type the time, or pick it on the clock',
  },
  schedule_limit: {
    daily:
      'The server keeps at most {{max}} posts scheduled for one day (counted in UTC), and {{day}} (UTC) is full.',
    next_day: 'The next day with room is {{day}}.',
    total:
      'The server keeps at most {{max}} scheduled posts, and you have that many. Delete one, or wait until one is published.',
    server_refused: 'This server has refused posts over its limits before.',
  },
  relative_time: {
    due: 'due now',
    in_minutes: 'in {{count}} min',
    in_hours: 'in {{count}} h',
    in_hours_minutes: 'in {{hours}} h {{minutes}} min',
    tomorrow_at: 'tomorrow {{time}}',
    in_days: { one: 'in {{count}} day', other: 'in {{count}} days' },
  },
  schedule_confirmation: {
    scheduled_for: 'Scheduled for {{day}}, {{time}} · {{relative}}',
    moved_to: 'Moved to {{day}}, {{time}} · {{relative}}',
    show: 'Show',
  },
  scheduled_list: {
    order_server: 'As listed',
    order_publish_time: 'By publish time',
    count: '{{count}} of {{limit}} scheduled',
    count_at_least: '{{count}}+ of {{limit}} scheduled',
    today: 'Today',
    tomorrow: 'Tomorrow',
    change_time: 'Change time',
    zone_time: '{{time}} in {{zone}}',
  },
  accounts_row: {
    unready:
      'The limits of {{hosts}} are not known yet: remove that account or add it again to retry.',
    title: 'Accounts',
    add: 'Add account',
    remove: 'Remove {{account}}',
    limit_characters: '{{count}} characters: limit of {{host}}',
    limit_media: '{{count}} attachments: limit of {{host}}',
    limit_poll_options: '{{count}} poll options: limit of {{host}}',
    limit_option_length: '{{count}} characters per poll option: limit of {{host}}',
    limit_poll_shortest: 'Polls open at least {{duration}}: limit of {{host}}',
    limit_poll_longest: 'Polls open at most {{duration}}: limit of {{host}}',
    limit_poll_no_duration: 'No poll duration fits the limits of {{host}}',
    limit_description: '{{count}} characters per description: limit of {{host}}',
    emoji_missing: '{{emoji}} will show as text on {{hosts}}.',
    partial_send:
      'Scheduled on {{succeeded}}. Not scheduled on {{failed}}: those accounts stay chosen.',
  },
  all_accounts: {
    switching: 'Switching to {{account}} to open this post…',
    this_account: 'This account',
    all: 'All accounts',
    no_answer: 'No answer from {{accounts}}.',
  },
  reschedule: {
    failed: 'The time could not be changed.',
    gone: 'This post is no longer on the server; it was most likely published already.',
    replaced:
      'This server cannot change only the time of a post, so the post was replaced by a copy at the new time.',
  },
  sign_in: {
    intro: 'Schedule posts on Mastodon, Pleroma and GoToSocial.',
    instance_placeholder: 'e.g. mastodon.social',
    show_token: 'Show token',
    hide_token: 'Hide token',
  },
  logout_posts_stay: 'The posts it has scheduled stay on {{instance}} and will still be published.',
  write_a_post: 'Write a post',
  // What screen readers say for a scheduled post's card.
  post_label: {
    delete: "Delete the post '{{post}}'",
    delete_untitled: 'Delete the post scheduled for {{time}}',
    visibility: 'Visibility: {{visibility}}',
    attachments: { one: '{{count}} attachment', other: '{{count}} attachments' },
  },
  formats_by_kind: {
    image: 'Images',
    video: 'Videos',
    audio: 'Audio',
    other: 'Other',
    line: '{{kind}}: {{formats}}',
  },
} as const;

/**
 * Both the shape demanded of a translation and the list of accepted keys are derived from this
 * type, so the English object is the one place where a key is added, renamed or removed. A new key
 * such as `drafts.pinned` at once becomes a valid argument for `t`, and an object declared as
 * `Translation` no longer compiles until it has a text there. The `as const` on the object gives
 * each text its own literal type, `'Cancel'` rather than `string`. `Texts` has to widen these
 * again, while `Keys` looks only at the property names and at the kind of each value.
 */
type Catalogue = typeof catalogue;
/**
 * A group counts as plural by its shape alone: an object with a string under both `one` and
 * `other`. `minutes_x` matches. `formats_by_kind` has an `other` but no `one`, so it stays an
 * ordinary group and its `other` is a text with a key of its own. Giving an ordinary group both
 * names would turn it into a plural one: its members could then no longer be asked for singly, and
 * a translation would have to give just the plural forms. Further members don't prevent the match
 * either, so a third text beside `one` and `other` would get no key.
 */
type PluralGroup = { one: string; other: string };
/**
 * Comes to `'one' | 'other'`, which is also what the plural rule of each app language may return.
 * Adding a required form to `PluralGroup` reaches further than this union. The English groups have
 * just `one` and `other`, so they would stop matching, `Texts` and `Keys` would treat them as
 * ordinary groups, and the key `minutes_x` would give way to `minutes_x.one` and
 * `minutes_x.other`. A language that needs another form therefore calls for a change to how a
 * plural group is recognised, along with the new name.
 */
export type PluralForm = keyof PluralGroup;

/**
 * Walks the catalogue's type and keeps its nesting and key names, while each English text becomes
 * a plain `string` and each plural group is cut to the forms in `Form`. With `'other'`,
 * `minutes_x` becomes `{ other: string }`, which suits a language whose rule gives `other` for
 * every count; with the default of `Translation`, both forms are required. `Form` is handed down
 * unchanged, so one choice holds for groups at any depth. The result checks that a text is
 * present, not what it says: placeholders such as `{{count}}` have to be kept by whoever writes
 * the translation.
 */
type Texts<T, Form extends PluralForm> = {
  /**
   * The plural test has to come before the recursion. A plural group is an object too, and walked
   * like an ordinary one it would demand both `one` and `other` even where `Form` is `'other'`.
   * The string test is what frees a translation from the English wording: a mapped type applied to
   * a literal such as `'Cancel'` gives back that same literal, so without this branch no other
   * text would be accepted. In `disabled_reason`, `media_with_poll` takes the string branch and
   * `attachment_limit` the plural one, after the group itself went through the recursion.
   */
  [K in keyof T]: T[K] extends PluralGroup
    ? Record<Form, string>
    : T[K] extends string
      ? string
      : Texts<T[K], Form>;
};

/**
 * A catalogue in another language: the English keys, each with a text, and in a plural group the
 * forms that the language has. The language names are not translated; they come from the English
 * catalogue.
 */
export type Translation<Form extends PluralForm = PluralForm> = Texts<
  Omit<Catalogue, 'language_name'>,
  Form
>;

/**
 * Builds the dotted path of each text as a literal type. The mapped type first gives every
 * property its path, or the union of the paths below it, and the index `[keyof T & string]` at the
 * end gathers these into one union. `Prefix` starts empty and grows by a name and a dot at each
 * level: `poll_summary` is entered with `poll_summary.` and yields `poll_summary.edit` and
 * `poll_summary.remove`. An ordinary group's own name is not a key, and an empty group would add
 * nothing. Names must stay free of dots, or two different paths could read the same.
 */
type Keys<T, Prefix extends string = ''> = {
  /**
   * A plural group ends the path just as a text does, because the caller names the group and
   * passes a count, and the form follows from the language's plural rule. So `outbox.attachments`
   * is a key and `outbox.attachments.one` is not. Were the group walked instead, callers could ask
   * for `one` in a language whose catalogue has only `other`. The key's type doesn't tell a plural
   * group from a text, so it can't make a caller pass the count. Unlike `Translation`, the walk
   * starts from the whole catalogue, which is why `language_name.de` is a key although
   * translations leave that group out.
   */
  [K in keyof T & string]: T[K] extends PluralGroup
    ? `${Prefix}${K}`
    : T[K] extends string
      ? `${Prefix}${K}`
      : Keys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Every key that `t` accepts; a plural group is asked for by its own name. */
export type TranslationKey = Keys<Catalogue>;
