import type { ServerInfo } from '../api/serverInfo';
import type { InstanceDetails } from '../api/types';
import { remainingCharacters } from './graphemes';
import {
  acceptsMediaWithPoll,
  descriptionLimit,
  maxMediaAttachments,
  pollLimits,
  postFormats,
  statusLimits,
} from './instanceLimits';

/**
 * The strictest value of one figure over the chosen servers. `host` names the server that sets
 * it only when it binds, that is when another chosen server would allow more; the first such
 * server in the order given wins a tie.
 */
export interface BindingLimit {
  value: number;
  host?: string;
}

export interface CombinedLimits {
  maxMediaAttachments: BindingLimit;
  descriptionLimit: BindingLimit;
  pollMaxOptions: BindingLimit;
  pollMaxCharactersPerOption: BindingLimit;
  /** Bytes; absent when no chosen server announces one. */
  imageSizeLimit?: BindingLimit;
  videoSizeLimit?: BindingLimit;
  /** The post formats every chosen server announces, in the first server's order. */
  postFormats: string[];
  /** Whether every chosen server accepts media and a poll in one post. */
  acceptsMediaWithPoll: boolean;
}

function strictest(values: { host: string; value: number }[]): BindingLimit {
  let [least] = values;
  if (!least) return { value: 0 };
  let binds = false;
  for (const entry of values) {
    if (entry.value !== least.value) binds = true;
    if (entry.value < least.value) least = entry;
  }
  return binds ? { value: least.value, host: least.host } : { value: least.value };
}

// Size limits are optional: a server that announces none sets no bound.
function strictestAnnounced(
  servers: readonly ServerInfo[],
  read: (details: InstanceDetails) => number | undefined,
): BindingLimit | undefined {
  const values = servers.flatMap(({ host, details }) => {
    const value = read(details);
    return typeof value === 'number' && value > 0 ? [{ host, value }] : [];
  });
  if (values.length === 0) return undefined;
  const limit = strictest(values);
  // A server without a size limit allows more than any that has one.
  return values.length < servers.length && limit.host === undefined
    ? { value: limit.value, host: values[0]?.host }
    : limit;
}

/** The limits a post meets on every chosen server, and which server sets each binding one. */
export function combinedLimits(servers: readonly ServerInfo[]): CombinedLimits {
  const figure = (read: (details: InstanceDetails) => number) =>
    strictest(servers.map(({ host, details }) => ({ host, value: read(details) })));
  const [first, ...others] = servers.map(({ details }) => postFormats(details));
  return {
    maxMediaAttachments: figure(maxMediaAttachments),
    descriptionLimit: figure(descriptionLimit),
    pollMaxOptions: figure((details) => pollLimits(details).maxOptions),
    pollMaxCharactersPerOption: figure((details) => pollLimits(details).maxCharactersPerOption),
    imageSizeLimit: strictestAnnounced(
      servers,
      (details) => details.configuration?.media_attachments?.image_size_limit,
    ),
    videoSizeLimit: strictestAnnounced(
      servers,
      (details) => details.configuration?.media_attachments?.video_size_limit,
    ),
    postFormats: (first ?? []).filter((format) => others.every((list) => list.includes(format))),
    acceptsMediaWithPoll: servers.every(({ details, software }) =>
      acceptsMediaWithPoll(details, software),
    ),
  };
}

/** The room left for the text and its warning on the server where it is tightest. */
export interface CharacterRoom {
  /** The server's limit minus the text as that server counts it; negative when over. */
  remaining: number;
  maxCharacters: number;
  /** Set when another chosen server would leave more room. */
  host?: string;
}

/**
 * Each server counts links by its own reserved size, so the tightest server depends on the
 * text and not on the limits alone.
 */
export function characterRoom(
  text: string,
  spoilerText: string,
  servers: readonly ServerInfo[],
): CharacterRoom {
  const rooms = servers.map(({ host, details }) => {
    const { maxCharacters, charactersReservedPerUrl } = statusLimits(details);
    return {
      host,
      maxCharacters,
      value: remainingCharacters(text, spoilerText, maxCharacters, charactersReservedPerUrl),
    };
  });
  const tightest = strictest(rooms);
  const room = rooms.find(({ host }) => host === tightest.host) ?? rooms[0];
  return {
    remaining: tightest.value,
    maxCharacters: room?.maxCharacters ?? 0,
    ...(tightest.host !== undefined && { host: tightest.host }),
  };
}

/** A custom emoji of the text (or the picker) that some chosen servers do not have. */
export interface MissingEmoji {
  shortcode: string;
  /** The chosen servers that will show ":shortcode:" as text. */
  hosts: string[];
}

/** The hosts among `servers` that lack the emoji `shortcode`. */
export function hostsWithoutEmoji(shortcode: string, servers: readonly ServerInfo[]): string[] {
  return servers
    .filter(({ emojis }) => !emojis?.some((emoji) => emoji.shortcode === shortcode))
    .map(({ host }) => host);
}

// The servers' shortcode grammar: letters, digits and "_" between colons.
const SHORTCODE = /:([A-Za-z0-9_]+):/g;

/**
 * The shortcodes in `text` that are an emoji on some chosen server but not on every one, once
 * each, in the order they first appear. A shortcode no chosen server knows is plain text
 * everywhere and is not reported.
 */
export function emojiMissingOnSomeServers(
  text: string,
  servers: readonly ServerInfo[],
): MissingEmoji[] {
  const seen = new Set<string>();
  const missing: MissingEmoji[] = [];
  for (const [, shortcode = ''] of text.matchAll(SHORTCODE)) {
    if (seen.has(shortcode)) continue;
    seen.add(shortcode);
    const hosts = hostsWithoutEmoji(shortcode, servers);
    if (hosts.length > 0 && hosts.length < servers.length) missing.push({ shortcode, hosts });
  }
  return missing;
}
