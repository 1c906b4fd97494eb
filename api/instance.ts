import { _get, okList, okObject } from './http';
import {
  parseCustomEmojiList,
  parseInstance,
  parseInstanceV1,
  parseNodeinfo,
  parseNodeinfoIndex,
} from './schemas';
import type { CustomEmoji, InstanceDetails } from './types';

/** The server's limits: GET /api/v2/instance, falling back to the older endpoint. */
export async function getInstanceDetails(host: string): Promise<InstanceDetails | undefined> {
  const details = parseInstance(okObject(await _get(`https://${host}/api/v2/instance`)));
  return details ?? getInstanceV1Details(host);
}

/**
 * GET /api/v1/instance, mapped into the shape of the newer answer. Links count
 * for 13 characters here whatever the server says. Limits come from the old
 * top-level fields or, where the server puts them there (GoToSocial), from
 * `configuration`; Pleroma's post formats land where the newer answer keeps them.
 */
export async function getInstanceV1Details(host: string): Promise<InstanceDetails | undefined> {
  const v1 = parseInstanceV1(okObject(await _get(`https://${host}/api/v1/instance`)));
  if (!v1) return undefined;
  const statuses = v1.configuration?.statuses;
  const media = v1.configuration?.media_attachments;
  const polls = v1.poll_limits
    ? {
        max_options: v1.poll_limits.max_options,
        max_characters_per_option: v1.poll_limits.max_option_chars,
        min_expiration: v1.poll_limits.min_expiration,
        max_expiration: v1.poll_limits.max_expiration,
      }
    : v1.configuration?.polls && {
        max_options: v1.configuration.polls.max_options,
        max_characters_per_option: v1.configuration.polls.max_characters_per_option,
        min_expiration: v1.configuration.polls.min_expiration,
        max_expiration: v1.configuration.polls.max_expiration,
      };
  return {
    domain: host,
    title: v1.title,
    version: v1.version,
    description: v1.description,
    thumbnail: { url: v1.thumbnail },
    languages: v1.languages,
    configuration: {
      statuses: {
        max_characters: v1.max_toot_chars ?? statuses?.max_characters,
        max_media_attachments: v1.max_media_attachments ?? statuses?.max_media_attachments,
        characters_reserved_per_url: 13,
        supported_mime_types: statuses?.supported_mime_types ?? v1.pleroma?.metadata?.post_formats,
      },
      media_attachments: {
        description_limit: v1.description_limit ?? media?.description_limit,
        supported_mime_types: media?.supported_mime_types,
        image_size_limit: media?.image_size_limit,
        video_size_limit: media?.video_size_limit,
      },
      polls,
    },
    contact: { email: v1.email },
  };
}

/** The server's custom emoji, in its order (GET /api/v1/custom_emojis). */
export async function getInstanceEmoji(host: string): Promise<CustomEmoji[] | undefined> {
  return parseCustomEmojiList(okList(await _get(`https://${host}/api/v1/custom_emojis`)));
}

/** Pleroma writes its name after the Mastodon version it mimics: "2.7.2 (compatible; Pleroma 2.5.0)". */
export function isPleroma(details: InstanceDetails): boolean {
  return typeof details.version === 'string' && details.version.indexOf('Pleroma') > 0;
}

// nodeinfo's schema names: http://nodeinfo.diaspora.software/ns/schema/2.0, 2.1, …
const NODEINFO_2_SCHEMA = /^https?:\/\/nodeinfo\.diaspora\.software\/ns\/schema\/2\.(\d+)$/;

/** The address of the host's newest nodeinfo 2.x document, when it is on the host itself. */
async function nodeinfoAddress(host: string): Promise<string | undefined> {
  const index = parseNodeinfoIndex(okObject(await _get(`https://${host}/.well-known/nodeinfo`)));
  let best: { minor: number; href: string } | undefined;
  for (const { rel, href } of index?.links ?? []) {
    const minor = NODEINFO_2_SCHEMA.exec(rel)?.[1];
    if (minor === undefined) continue;
    if (!href.toLowerCase().startsWith(`https://${host.toLowerCase()}/`)) continue;
    if (!best || Number(minor) > best.minor) best = { minor: Number(minor), href };
  }
  return best?.href;
}

async function askServerSoftware(host: string): Promise<string | undefined> {
  const address = await nodeinfoAddress(host);
  if (!address) return undefined;
  const name = parseNodeinfo(okObject(await _get(address)))?.software?.name;
  return name ? name.toLowerCase() : undefined;
}

const softwareByHost = new Map<string, Promise<string | undefined>>();

/**
 * The server's software as its nodeinfo names it, in lower case ("mastodon",
 * "pleroma", "akkoma", "gotosocial"), or nothing when it cannot be had. Kept
 * per host while the program runs; a failure is forgotten, so the next call asks again.
 */
export function getServerSoftware(host: string): Promise<string | undefined> {
  const known = softwareByHost.get(host);
  if (known) return known;
  const asked = askServerSoftware(host).then((name) => {
    if (!name) softwareByHost.delete(host);
    return name;
  });
  softwareByHost.set(host, asked);
  return asked;
}

/**
 * Whether the server keeps a deleted scheduled post's attachments bound to it,
 * so that a new post cannot reuse their ids: GoToSocial answers 400 "media
 * already attached to status", while Mastodon releases them on deletion and
 * Pleroma keeps them usable. Unknown software counts as keeping them, since a
 * fresh copy works on every server.
 */
export function keepsDeletedPostMedia(software: string | undefined): boolean {
  return software === undefined || software === 'gotosocial';
}
