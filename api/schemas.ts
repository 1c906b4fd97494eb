import * as v from 'valibot';

import { logError } from '../utils/log';

// How the app reads each server answer (docs.joinmastodon.org/entities), so that
// what reaches the screens is what the types in ./types say. A field of the
// wrong type becomes its safe empty value: a text '' or absent, as its type
// allows; a number, flag or record absent; a list keeps its usable items. Only
// a record without a usable id, or without what it is for, is left out, with
// one log line. Every record keeps the fields it does not name as they came.

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object whose named fields are read by `entries`; the others pass through. */
function record<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isJsonObject), v.looseObject(entries));
}

/** An optional field: absent when the server sent it with another type. */
function maybe<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined as v.InferOutput<S> | undefined);
}

/** A field that may be null, as Mastodon sends an unset value; absent when of another type. */
function maybeNull<const S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.nullish(schema), undefined as v.InferOutput<S> | null | undefined);
}

// A hostile list of many bad records must not flood the log.
const MOST_LOGGED_PER_LIST = 20;

function logLeftOut(what: string, data: unknown, issues: readonly v.BaseIssue<unknown>[]): void {
  const fields = [...new Set(issues.map((issue) => v.getDotPath(issue) ?? 'the record itself'))];
  const id = isJsonObject(data) ? data.id : undefined;
  const named = typeof id === 'string' && id !== '' ? ` (id ${id.slice(0, 40)})` : '';
  logError(`Left out ${what}${named}: ${fields.join(', ')} not usable`);
}

/** The usable items of `items`; each left-out record is logged when `what` names it. */
function usableItems<const S extends v.GenericSchema>(
  schema: S,
  items: readonly unknown[],
  what?: string,
): v.InferOutput<S>[] {
  const usable: v.InferOutput<S>[] = [];
  let leftOut = 0;
  for (const item of items) {
    const result = v.safeParse(schema, item);
    if (result.success) {
      usable.push(result.output);
    } else if (what !== undefined && ++leftOut <= MOST_LOGGED_PER_LIST) {
      logLeftOut(what, item, result.issues);
    }
  }
  if (what !== undefined && leftOut > MOST_LOGGED_PER_LIST) {
    logError(`Left out ${leftOut - MOST_LOGGED_PER_LIST} more of the same list`);
  }
  return usable;
}

/** A JSON list read item by item: an item that `schema` cannot read is left out. */
function listOf<const S extends v.GenericSchema>(schema: S, what?: string) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => usableItems(schema, items, what)),
  );
}

/** A required list: empty when the server sent something else. */
function requiredList<const S extends v.GenericSchema>(schema: S, what?: string) {
  return v.fallback(listOf(schema, what), () => []);
}

/** Ids are text (Mastodon: "cast from an integer but not guaranteed to be a number"). */
const id = v.pipe(v.string(), v.nonEmpty());

/**
 * Text that is drawn or edited. Some servers send a text made of digits only
 * as a number (a post "42", a display name "2024"): it is read as those digits.
 */
const shownText = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);

/**
 * A count or a limit: a whole number from 0. Mastodon documents some as "String
 * (cast from integer)" (a scheduled poll's `expires_in`): digits are read as their number.
 */
const count = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);

/** A list of plain texts (formats, languages, media ids): items of another type are left out. */
const texts = listOf(v.string());

/** entities/CustomEmoji: one without a name or an image is of no use. */
export const customEmojiSchema = record({
  shortcode: v.pipe(shownText, v.nonEmpty()),
  url: v.pipe(v.string(), v.nonEmpty()),
  static_url: maybe(v.string()),
  visible_in_picker: maybe(v.boolean()),
  category: maybeNull(v.string()),
});

/** entities/Account, with `source` as verify_credentials returns it. */
export const accountSchema = record({
  id,
  username: v.fallback(shownText, ''),
  acct: maybe(shownText),
  display_name: maybe(shownText),
  avatar: maybe(v.string()),
  emojis: maybe(listOf(customEmojiSchema, 'a custom emoji')),
  source: maybe(
    record({
      privacy: maybe(v.string()),
      sensitive: maybe(v.boolean()),
      language: maybeNull(v.string()),
    }),
  ),
});

/**
 * entities/Application, as POST /api/v1/apps answers. Servers answer `scopes`
 * as a list; a space-separated text is read as its names.
 */
export const applicationSchema = record({
  client_id: maybe(v.string()),
  client_secret: maybe(v.string()),
  redirect_uri: maybe(v.string()),
  scopes: maybe(
    v.union([
      texts,
      v.pipe(
        v.string(),
        v.transform((names) => names.split(/\s+/).filter(Boolean)),
      ),
    ]),
  ),
});

/** entities/Token */
export const tokenSchema = record({
  access_token: maybe(v.string()),
});

const pollLimits = {
  max_options: maybe(count),
  max_characters_per_option: maybe(count),
  min_expiration: maybe(count),
  max_expiration: maybe(count),
};

const instanceConfiguration = record({
  statuses: maybe(
    record({
      max_characters: maybe(count),
      max_media_attachments: maybe(count),
      characters_reserved_per_url: maybe(count),
      /** The post formats the server accepts as `content_type` (GoToSocial, glitch-soc). */
      supported_mime_types: maybe(texts),
    }),
  ),
  media_attachments: maybe(
    record({
      supported_mime_types: maybe(texts),
      description_limit: maybe(count),
      image_size_limit: maybe(count),
      video_size_limit: maybe(count),
    }),
  ),
  polls: maybe(record(pollLimits)),
});

/** Pleroma's and Akkoma's own part of the instance answers. */
const pleromaPart = record({
  metadata: maybe(record({ post_formats: maybe(texts) })),
});

/** entities/Instance (v2); the v1 answer is mapped into this shape. */
export const instanceSchema = record({
  domain: maybe(v.string()),
  title: maybe(shownText),
  version: maybe(v.string()),
  description: maybe(v.string()),
  languages: maybe(texts),
  thumbnail: maybe(record({ url: maybe(v.string()) })),
  contact: maybe(record({ email: maybe(v.string()) })),
  configuration: maybe(instanceConfiguration),
  pleroma: maybe(pleromaPart),
});

/**
 * entities/V1_Instance, the fields that the mapping reads. Mastodon 3.4+ and
 * GoToSocial also announce their limits under `configuration`, as in the newer answer.
 */
export const instanceV1Schema = record({
  title: maybe(shownText),
  version: maybe(v.string()),
  description: maybe(v.string()),
  thumbnail: maybe(v.string()),
  languages: maybe(texts),
  max_toot_chars: maybe(count),
  max_media_attachments: maybe(count),
  description_limit: maybe(count),
  email: maybe(v.string()),
  poll_limits: maybe(
    record({
      max_options: maybe(count),
      max_option_chars: maybe(count),
      min_expiration: maybe(count),
      max_expiration: maybe(count),
    }),
  ),
  configuration: maybe(instanceConfiguration),
  pleroma: maybe(pleromaPart),
});

/** entities/MediaAttachment */
export const mediaAttachmentSchema = record({
  id,
  type: maybe(v.string()),
  url: maybeNull(v.string()),
  preview_url: maybeNull(v.string()),
  description: maybeNull(shownText),
  meta: maybeNull(record({ focus: maybe(v.object({ x: v.number(), y: v.number() })) })),
});

/** The poll of a scheduled message's params, as it was sent: without options or a duration it is no poll. */
export const scheduledPollSchema = record({
  options: listOf(shownText),
  expires_in: count,
  multiple: maybe(v.boolean()),
});

/** entities/ScheduledStatus: kept whatever its params hold, so that it can still be deleted. */
export const scheduledPostSchema = record({
  id,
  scheduled_at: v.fallback(v.string(), ''),
  params: v.fallback(
    record({
      text: maybeNull(shownText),
      spoiler_text: maybeNull(shownText),
      poll: maybeNull(scheduledPollSchema),
      media_ids: maybeNull(texts),
      visibility: maybeNull(v.string()),
      language: maybeNull(v.string()),
      content: maybeNull(v.string()),
      content_type: maybeNull(v.string()),
      sensitive: maybeNull(v.boolean()),
    }),
    () => ({}),
  ),
  media_attachments: requiredList(mediaAttachmentSchema, 'a media attachment'),
});

/** entities/Status: what a server answers a new message that it published at once. */
export const publishedStatusSchema = record({
  id,
  created_at: v.fallback(v.string(), ''),
  content: maybe(v.string()),
  url: maybeNull(v.string()),
});

/** entities/Status as an account's statuses list gives it: what tells a published post apart. */
export const accountStatusSchema = record({
  id,
  created_at: v.fallback(v.string(), ''),
  content: maybe(v.string()),
  spoiler_text: maybe(v.string()),
  url: maybeNull(v.string()),
  uri: maybeNull(v.string()),
  edited_at: maybeNull(v.string()),
});

/** entities/Tag: one without a name cannot be completed. */
export const hashtagSchema = record({
  name: v.pipe(shownText, v.nonEmpty()),
  url: v.fallback(v.string(), ''),
});

/** entities/Search (v2): a holder of lists, not a record, so nothing else of it is kept. */
export const searchResultSchema = v.pipe(
  v.custom<Record<string, unknown>>(isJsonObject),
  v.object({
    accounts: requiredList(accountSchema, 'an account'),
    statuses: v.fallback(v.array(v.unknown()), () => []),
    hashtags: requiredList(hashtagSchema, 'a hashtag'),
  }),
);

/** The index at /.well-known/nodeinfo (nodeinfo.diaspora.software/protocol). */
const nodeinfoIndexSchema = record({
  links: requiredList(record({ rel: v.string(), href: v.string() })),
});

/** A nodeinfo 2.x document, the part that names the software. */
const nodeinfoSchema = record({
  software: maybe(record({ name: maybe(v.string()) })),
});

/**
 * `data` as `schema` reads it, or nothing when it is no usable record (logged
 * as `what`). Nothing in, nothing out: no answer is no malformed one.
 */
function parseRecord<const S extends v.GenericSchema>(
  schema: S,
  data: unknown,
  what: string,
): v.InferOutput<S> | undefined {
  if (data === undefined) return undefined;
  const result = v.safeParse(schema, data);
  if (result.success) return result.output;
  logLeftOut(what, data, result.issues);
  return undefined;
}

/** The usable records of a list answer, or nothing when `data` is no list. */
function parseList<const S extends v.GenericSchema>(
  schema: S,
  data: unknown,
  what: string,
): v.InferOutput<S>[] | undefined {
  return Array.isArray(data) ? usableItems(schema, data, what) : undefined;
}

export const parseAccount = (data: unknown) => parseRecord(accountSchema, data, 'an account');
export const parseApplication = (data: unknown) =>
  parseRecord(applicationSchema, data, 'an application');
export const parseToken = (data: unknown) => parseRecord(tokenSchema, data, 'a token');
export const parseInstance = (data: unknown) =>
  parseRecord(instanceSchema, data, 'an instance answer');
export const parseInstanceV1 = (data: unknown) =>
  parseRecord(instanceV1Schema, data, 'an instance answer');
export const parseCustomEmojiList = (data: unknown) =>
  parseList(customEmojiSchema, data, 'a custom emoji');
export const parseScheduledPost = (data: unknown) =>
  parseRecord(scheduledPostSchema, data, 'a scheduled post');
export const parseScheduledPostList = (data: unknown) =>
  parseList(scheduledPostSchema, data, 'a scheduled post');
export const parsePublishedStatus = (data: unknown) =>
  parseRecord(publishedStatusSchema, data, 'a status');
export const parseAccountStatusList = (data: unknown) =>
  parseList(accountStatusSchema, data, 'a status');
export const parseMediaAttachment = (data: unknown) =>
  parseRecord(mediaAttachmentSchema, data, 'a media attachment');
export const parseSearchResult = (data: unknown) =>
  parseRecord(searchResultSchema, data, 'a search result');
export const parseNodeinfoIndex = (data: unknown) =>
  parseRecord(nodeinfoIndexSchema, data, 'a nodeinfo index');
export const parseNodeinfo = (data: unknown) =>
  parseRecord(nodeinfoSchema, data, 'a nodeinfo document');
