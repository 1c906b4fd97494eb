/*
 * Describes the fake server to clients through its v1 and v2 instance documents, its nodeinfo and
 * its custom emoji. The default documents are built from `DEFAULT_LIMITS` for the host's mode, and
 * `host.instanceV1` or `host.instanceV2` can replace either one. `instanceLimits` goes the other
 * way and reads the limits back out of whichever documents are in force, so that an override
 * changes what is enforced as well as what is announced. Default documents are built on each
 * request, so their counts of accounts and statuses follow the host's current state.
 */
import type { FakeHost, Route } from '../FakeHost';
import { json } from '../http';

/**
 * Shared by the `mastodon` and `pleroma` limits below. Uploads are compared with these entries as
 * exact strings, so each spelling of a type needs its own entry.
 */
const MASTODON_MIME_TYPES = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/heic',
  'image/heif',
  'image/webp',
  'image/avif',
  'video/webm',
  'video/mp4',
  'video/quicktime',
  'video/ogg',
  'audio/wave',
  'audio/wav',
  'audio/x-wav',
  'audio/x-pn-wave',
  'audio/vnd.wave',
  'audio/ogg',
  'audio/vorbis',
  'audio/mpeg',
  'audio/mp3',
  'audio/webm',
  'audio/flac',
  'audio/aac',
  'audio/m4a',
  'audio/x-m4a',
  'audio/mp4',
  'audio/3gpp',
  'video/x-ms-asf',
];

// GoToSocial's post formats (configuration.statuses.supported_mime_types).
const GOTOSOCIAL_POST_FORMATS = ['text/plain', 'text/markdown'];
// Pleroma's default allowed_post_formats; Akkoma adds Misskey's markdown.
const PLEROMA_POST_FORMATS = ['text/plain', 'text/html', 'text/markdown', 'text/bbcode'];
const AKKOMA_POST_FORMATS = [...PLEROMA_POST_FORMATS, 'text/x.misskeymarkdown'];

/**
 * Media sizes are in bytes, poll expirations in seconds, and text lengths in characters.
 */
interface InstanceLimits {
  maxCharacters: number;
  maxMedia: number;
  mimeTypes: string[];
  imageSizeLimit: number;
  videoSizeLimit: number;
  descriptionLimit: number;
  maxOptions: number;
  maxOptionChars: number;
  minExpiration: number;
  maxExpiration: number;
}

/**
 * Keyed by mode, so the type checker asks for an entry when a mode is added. Akkoma has none of
 * its own: it runs in `pleroma` mode and uses those numbers.
 */
const DEFAULT_LIMITS: Record<FakeHost['mode'], InstanceLimits> = {
  mastodon: {
    maxCharacters: 500,
    maxMedia: 4,
    mimeTypes: MASTODON_MIME_TYPES,
    imageSizeLimit: 16777216,
    videoSizeLimit: 103809024,
    descriptionLimit: 1500,
    maxOptions: 4,
    maxOptionChars: 50,
    minExpiration: 300,
    maxExpiration: 2629746,
  },
  pleroma: {
    maxCharacters: 5000,
    maxMedia: 20,
    mimeTypes: MASTODON_MIME_TYPES,
    imageSizeLimit: 16000000,
    videoSizeLimit: 16000000,
    descriptionLimit: 5000,
    maxOptions: 20,
    maxOptionChars: 200,
    minExpiration: 0,
    maxExpiration: 31536000,
  },
  gotosocial: {
    maxCharacters: 5000,
    maxMedia: 6,
    mimeTypes: ['image/jpeg', 'image/gif', 'image/png', 'image/webp', 'video/mp4', 'audio/mpeg'],
    imageSizeLimit: 41943040,
    videoSizeLimit: 41943040,
    descriptionLimit: 1500,
    maxOptions: 6,
    maxOptionChars: 50,
    minExpiration: 300,
    maxExpiration: 2629746,
  },
};

/**
 * Serves GoToSocial as well as Mastodon. The mode picks the limits, the version and the source
 * address, and GoToSocial also gets `supported_mime_types` for its post formats. `defaultV2` keeps
 * Pleroma hosts away from here.
 */
function mastodonV2(host: FakeHost) {
  const limits = DEFAULT_LIMITS[host.mode];
  return {
    domain: host.name,
    title: `${host.name} test server`,
    version: host.mode === 'gotosocial' ? '0.19.1 git-9a5e8ad' : '4.3.0',
    source_url:
      host.mode === 'gotosocial'
        ? 'https://github.com/superseriousbusiness/gotosocial'
        : 'https://github.com/mastodon/mastodon',
    description: 'A server for tests.',
    usage: { users: { active_month: host.accounts.length } },
    thumbnail: {
      url: `${host.origin}/banner.png`,
      blurhash: null,
      versions: { '@1x': `${host.origin}/banner.png` },
    },
    icon: [{ src: `${host.origin}/banner.png`, size: '16x16' }],
    languages: ['en'],
    configuration: {
      urls: { streaming: `wss://${host.name}`, status: null },
      vapid: {
        public_key:
          'BCk-QqERU0q-CfYZjcuB6lnyyOYfJ2AifKqfeGIm7Z-HiTU5T9eTG5GxVA0_OH5mMlI4UkkDTpaZwozy0TzdZ2M=',
      },
      accounts: { max_featured_tags: 10, max_pinned_statuses: 5 },
      statuses: {
        max_characters: limits.maxCharacters,
        max_media_attachments: limits.maxMedia,
        characters_reserved_per_url: 23,
        ...(host.mode === 'gotosocial' ? { supported_mime_types: GOTOSOCIAL_POST_FORMATS } : {}),
      },
      media_attachments: {
        supported_mime_types: limits.mimeTypes,
        description_limit: limits.descriptionLimit,
        image_size_limit: limits.imageSizeLimit,
        image_matrix_limit: 33177600,
        video_size_limit: limits.videoSizeLimit,
        video_frame_rate_limit: 120,
        video_matrix_limit: 8294400,
      },
      polls: {
        max_options: limits.maxOptions,
        max_characters_per_option: limits.maxOptionChars,
        min_expiration: limits.minExpiration,
        max_expiration: limits.maxExpiration,
      },
      translation: { enabled: false },
    },
    registrations: { enabled: false, approval_required: false, message: null },
    api_versions: { mastodon: 2 },
    contact: { email: `admin@${host.name}`, account: null },
    rules: [],
  };
}

/** Mastodon's v1 answer; GoToSocial's carries its limits only under `configuration`, as v2 does. */
function mastodonV1(host: FakeHost) {
  // Taking the shared parts from v2 keeps the two defaults in agreement. This calls the builder
  // and doesn't read `host.instanceV2`, so overriding v2 leaves the v1 answer as it was.
  const v2 = mastodonV2(host);
  return {
    uri: host.name,
    title: v2.title,
    short_description: v2.description,
    description: v2.description,
    email: v2.contact.email,
    version: v2.version,
    urls: { streaming_api: `wss://${host.name}` },
    stats: {
      user_count: host.accounts.length,
      status_count: host.statuses.length,
      domain_count: 1,
    },
    thumbnail: `${host.origin}/banner.png`,
    languages: v2.languages,
    registrations: false,
    approval_required: false,
    invites_enabled: false,
    configuration: {
      accounts: v2.configuration.accounts,
      statuses: v2.configuration.statuses,
      media_attachments: v2.configuration.media_attachments,
      polls: v2.configuration.polls,
    },
    contact_account: null,
    rules: [],
  };
}

/**
 * This document has no `configuration` object: its limits sit in flat fields such as
 * `max_toot_chars` and `poll_limits`, which is why `instanceLimits` has a second place to look.
 */
function pleromaV1(host: FakeHost) {
  const limits = DEFAULT_LIMITS.pleroma;
  // Both programs share the `pleroma` mode, so the host name tells them apart; it decides the
  // version string and the post formats.
  const akkoma = host.name === 'akkoma.test';
  return {
    uri: host.origin,
    title: `${host.name} test server`,
    short_description: 'A server for tests.',
    description: 'A server for tests.',
    email: `admin@${host.name}`,
    version: akkoma ? '2.7.2 (compatible; Akkoma 3.13.2)' : '2.7.2 (compatible; Pleroma 2.5.0)',
    urls: { streaming_api: `wss://${host.name}` },
    stats: {
      user_count: host.accounts.length,
      status_count: host.statuses.length,
      domain_count: 1,
    },
    thumbnail: `${host.origin}/banner.png`,
    languages: ['en'],
    registrations: false,
    approval_required: false,
    invites_enabled: false,
    max_toot_chars: limits.maxCharacters,
    poll_limits: {
      max_options: limits.maxOptions,
      max_option_chars: limits.maxOptionChars,
      min_expiration: limits.minExpiration,
      max_expiration: limits.maxExpiration,
    },
    upload_limit: limits.imageSizeLimit,
    avatar_upload_limit: 2000000,
    background_upload_limit: 4000000,
    banner_upload_limit: 4000000,
    description_limit: limits.descriptionLimit,
    background_image: `${host.origin}/banner.png`,
    pleroma: {
      metadata: {
        account_activation_required: false,
        features: ['pleroma_api', 'mastodon_api', 'polls', 'media_proxy', 'shareable_emoji_packs'],
        post_formats: akkoma ? AKKOMA_POST_FORMATS : PLEROMA_POST_FORMATS,
        fields_limits: { max_fields: 10, name_length: 512, value_length: 2048 },
      },
      vapid_public_key:
        'BCk-QqERU0q-CfYZjcuB6lnyyOYfJ2AifKqfeGIm7Z-HiTU5T9eTG5GxVA0_OH5mMlI4UkkDTpaZwozy0TzdZ2M=',
    },
  };
}

/**
 * Null means that the endpoint doesn't exist: the v2 route turns it into a 404, and
 * `instanceLimits` goes on to v1.
 */
function defaultV2(host: FakeHost): object | null {
  // Pleroma 2.5 has no /api/v2/instance.
  return host.mode === 'pleroma' ? null : mastodonV2(host);
}

function defaultV1(host: FakeHost): object {
  return host.mode === 'pleroma' ? pleromaV1(host) : mastodonV1(host);
}

/**
 * Follows `path` one key at a time and gives undefined as soon as a step isn't an object, so a
 * partial document doesn't throw. In `{ configuration: { polls: { max_options: 4 } } }` the path
 * 'configuration', 'polls', 'max_options' gives 4, while 'configuration', 'statuses',
 * 'max_characters' stops at the absent `statuses`.
 */
function numberAt(source: unknown, ...path: string[]): number | undefined {
  let node = source;
  for (const key of path) {
    // `typeof null` is 'object', so null needs its own test before it is indexed.
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  // A string such as '500' counts as absent. Zero is kept, and as the callers use `??` and not
  // `||`, a `min_expiration` of 0 stands.
  return typeof node === 'number' ? node : undefined;
}

/** The limits the server enforces: those its instance answers announce. */
export function instanceLimits(host: FakeHost): InstanceLimits {
  const base = DEFAULT_LIMITS[host.mode];
  // Undefined means no override, while null is an override saying that the endpoint is absent. A
  // plain `??` would mix the two up and bring the default back.
  const v2 = host.instanceV2 === undefined ? defaultV2(host) : host.instanceV2;
  const v1 = host.instanceV1 === undefined ? defaultV1(host) : host.instanceV1;
  // v2 wins when both exist. Without it the `configuration` paths are tried on v1, which works for
  // the Mastodon shape and finds nothing in the Pleroma one.
  const config = v2 ?? v1;
  // An override can have any shape, so the value is read as unknown and used only if it is an
  // array. An empty array is kept, and then no upload type is accepted.
  const mimeTypes = (
    config as { configuration?: { media_attachments?: { supported_mime_types?: unknown } } } | null
  )?.configuration?.media_attachments?.supported_mime_types;
  // Each limit is looked up by itself: first under `configuration`, then in a flat v1 field where
  // one is read, then in the mode's defaults. On a default Pleroma host v2 is null, so
  // `max_toot_chars` gives 5000 characters, and the media count comes from the defaults as 20. On
  // a Mastodon host whose v2 override holds just a `max_characters` of 100, the limit is 100
  // characters and still 4 attachments.
  return {
    maxCharacters:
      numberAt(config, 'configuration', 'statuses', 'max_characters') ??
      numberAt(v1, 'max_toot_chars') ??
      base.maxCharacters,
    maxMedia:
      numberAt(config, 'configuration', 'statuses', 'max_media_attachments') ?? base.maxMedia,
    mimeTypes: Array.isArray(mimeTypes) ? mimeTypes.map(String) : base.mimeTypes,
    imageSizeLimit:
      numberAt(config, 'configuration', 'media_attachments', 'image_size_limit') ??
      base.imageSizeLimit,
    videoSizeLimit:
      numberAt(config, 'configuration', 'media_attachments', 'video_size_limit') ??
      base.videoSizeLimit,
    descriptionLimit:
      numberAt(config, 'configuration', 'media_attachments', 'description_limit') ??
      numberAt(v1, 'description_limit') ??
      base.descriptionLimit,
    maxOptions:
      numberAt(config, 'configuration', 'polls', 'max_options') ??
      numberAt(v1, 'poll_limits', 'max_options') ??
      base.maxOptions,
    maxOptionChars:
      numberAt(config, 'configuration', 'polls', 'max_characters_per_option') ??
      numberAt(v1, 'poll_limits', 'max_option_chars') ??
      base.maxOptionChars,
    minExpiration:
      numberAt(config, 'configuration', 'polls', 'min_expiration') ??
      numberAt(v1, 'poll_limits', 'min_expiration') ??
      base.minExpiration,
    maxExpiration:
      numberAt(config, 'configuration', 'polls', 'max_expiration') ??
      numberAt(v1, 'poll_limits', 'max_expiration') ??
      base.maxExpiration,
  };
}

/**
 * The body differs from the 'Record not found' of the account and media routes: here the endpoint
 * itself is absent, not a record.
 */
const notFound = () => json(404, { error: 'Not Found' });

/** The software that nodeinfo names, as each kind of server writes it. */
function software(host: FakeHost): { name: string; version: string } {
  if (host.mode === 'gotosocial') return { name: 'gotosocial', version: '0.19.1 git-9a5e8ad' };
  // Akkoma has no mode of its own, so the name has to be looked at inside the `pleroma` branch.
  if (host.mode === 'pleroma') {
    return host.name.startsWith('akkoma')
      ? { name: 'akkoma', version: '3.13.2' }
      : { name: 'pleroma', version: '2.5.0' };
  }
  return { name: 'mastodon', version: '4.3.0' };
}

// Mastodon publishes nodeinfo 2.0 only; Pleroma, Akkoma and GoToSocial 2.0 and 2.1.
function nodeinfoVersions(host: FakeHost): string[] {
  return host.mode === 'mastodon' ? ['2.0'] : ['2.0', '2.1'];
}

/**
 * `repository` is added for 2.1 alone, since the 2.0 schema has no such field under `software`.
 */
function nodeinfo(host: FakeHost, version: string) {
  return {
    version,
    software: {
      ...software(host),
      ...(version === '2.1' ? { repository: 'https://example.com/source' } : {}),
    },
    protocols: ['activitypub'],
    services: { outbound: [], inbound: [] },
    usage: { users: { total: host.accounts.length }, localPosts: host.statuses.length },
    openRegistrations: false,
    metadata: {},
  };
}

export const instanceRoutes: Route[] = [
  {
    method: 'GET',
    pattern: /^\/\.well-known\/nodeinfo\/?$/,
    // The links and the route below both go by `nodeinfoVersions`, so each version listed here is
    // one that the host will serve.
    handle: (host) =>
      json(200, {
        links: nodeinfoVersions(host).map((version) => ({
          rel: `http://nodeinfo.diaspora.software/ns/schema/${version}`,
          href: `${host.origin}/nodeinfo/${version}`,
        })),
      }),
  },
  {
    method: 'GET',
    pattern: /^\/nodeinfo\/(2\.[01])\/?$/,
    handle(host, _ctx, [, version]) {
      // The pattern lets 2.1 through in every mode; a Mastodon host then answers 404, as it
      // doesn't list that version.
      if (!version || !nodeinfoVersions(host).includes(version)) return notFound();
      return json(200, nodeinfo(host, version));
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v2\/instance\/?$/,
    handle(host) {
      // The same rule as in `instanceLimits`: undefined builds the default, null gives 404, and an
      // object is sent as it is.
      const answer = host.instanceV2 === undefined ? defaultV2(host) : host.instanceV2;
      return answer ? json(200, answer) : notFound();
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/instance\/?$/,
    handle(host) {
      // `defaultV1` gives an object in every mode, so unlike v2 this endpoint is absent only when
      // the override is null.
      const answer = host.instanceV1 === undefined ? defaultV1(host) : host.instanceV1;
      return answer ? json(200, answer) : notFound();
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/v1\/custom_emojis\/?$/,
    handle: (host) => json(200, host.emoji),
  },
];
