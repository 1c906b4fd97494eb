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
import { POLL_DURATIONS } from './pollDraft';

/**
 * The strictest value of one figure over the chosen servers. `host` names the server that sets
 * it only when it binds, that is when another chosen server is less strict; the first such
 * server in the order given wins a tie.
 */
export interface BindingLimit {
  value: number;
  host?: string;
}

/** What the poll editor keeps to. Plain data: it travels as a parameter of the editor's route. */
export interface PollEditorLimits {
  maxOptions: BindingLimit;
  maxCharactersPerOption: BindingLimit;
  /**
   * The shortest and the longest of the editor's durations (seconds) within the servers'
   * expiration bounds; both 0 when none is.
   */
  shortestDuration: BindingLimit;
  longestDuration: BindingLimit;
}

export interface CombinedLimits {
  maxMediaAttachments: BindingLimit;
  descriptionLimit: BindingLimit;
  poll: PollEditorLimits;
  /** Bytes; absent when no chosen server announces one. */
  imageSizeLimit?: BindingLimit;
  videoSizeLimit?: BindingLimit;
  /** The post formats every chosen server announces, in the first server's order. */
  postFormats: string[];
  /** Whether every chosen server accepts media and a poll in one post. */
  acceptsMediaWithPoll: boolean;
}

/** The least value (or, for a lower bound, the `greatest`), naming its host when it binds. */
function strictest(values: { host: string; value: number }[], greatest = false): BindingLimit {
  let [strict] = values;
  if (!strict) return { value: 0 };
  let binds = false;
  for (const entry of values) {
    if (entry.value !== strict.value) binds = true;
    if (greatest ? entry.value > strict.value : entry.value < strict.value) strict = entry;
  }
  return binds ? { value: strict.value, host: strict.host } : { value: strict.value };
}

/** One figure read from each server's announcement, at its strictest. */
function figure(
  servers: readonly ServerInfo[],
  read: (details: InstanceDetails) => number,
  greatest = false,
): BindingLimit {
  return strictest(
    servers.map(({ host, details }) => ({ host, value: read(details) })),
    greatest,
  );
}

/**
 * The editor's durations that the server accepts, as their shortest and longest: a bound
 * binds only where it takes a duration away that another server would offer.
 */
function offeredDurations(details: InstanceDetails): { shortest: number; longest: number } {
  const { minExpiration, maxExpiration } = pollLimits(details);
  const fitting = POLL_DURATIONS.filter(
    ({ expires_in }) => expires_in >= minExpiration && expires_in <= maxExpiration,
  );
  return {
    shortest: fitting[0]?.expires_in ?? 0,
    longest: fitting[fitting.length - 1]?.expires_in ?? 0,
  };
}

/** The poll limits a poll meets on every chosen server, and which server sets each binding one. */
export function pollEditorLimits(servers: readonly ServerInfo[]): PollEditorLimits {
  return {
    maxOptions: figure(servers, (details) => pollLimits(details).maxOptions),
    maxCharactersPerOption: figure(
      servers,
      (details) => pollLimits(details).maxCharactersPerOption,
    ),
    shortestDuration: figure(servers, (details) => offeredDurations(details).shortest, true),
    longestDuration: figure(servers, (details) => offeredDurations(details).longest),
  };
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
  const [first, ...others] = servers.map(({ details }) => postFormats(details));
  return {
    maxMediaAttachments: figure(servers, maxMediaAttachments),
    descriptionLimit: figure(servers, descriptionLimit),
    poll: pollEditorLimits(servers),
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
