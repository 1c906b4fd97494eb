import { isPleroma } from '../api/instance';
import type { InstanceDetails } from '../api/types';

// Mastodon's own defaults, for servers that announce no limits.
const DEFAULT_MAX_CHARACTERS = 500;
const DEFAULT_CHARACTERS_PER_URL = 23;
const DEFAULT_MAX_MEDIA_ATTACHMENTS = 4;
const DEFAULT_MAX_OPTIONS = 4;
const DEFAULT_MAX_CHARACTERS_PER_OPTION = 50;
// Five minutes to a month (in seconds).
const DEFAULT_MIN_EXPIRATION = 300;
const DEFAULT_MAX_EXPIRATION = 2629746;
// What Mastodon allowed for media descriptions before servers announced their limit.
const DEFAULT_DESCRIPTION_LIMIT = 1500;

export interface StatusLimits {
  maxCharacters: number;
  charactersReservedPerUrl: number;
}

export function statusLimits(details: InstanceDetails): StatusLimits {
  const statuses = details.configuration?.statuses;
  return {
    maxCharacters: statuses?.max_characters ?? DEFAULT_MAX_CHARACTERS,
    charactersReservedPerUrl: statuses?.characters_reserved_per_url ?? DEFAULT_CHARACTERS_PER_URL,
  };
}

export function maxMediaAttachments(details: InstanceDetails): number {
  return details.configuration?.statuses?.max_media_attachments ?? DEFAULT_MAX_MEDIA_ATTACHMENTS;
}

/** The longest media description; an absent or zero limit reads as 1500. */
export function descriptionLimit(details: InstanceDetails): number {
  return details.configuration?.media_attachments?.description_limit || DEFAULT_DESCRIPTION_LIMIT;
}

export interface PollLimits {
  maxOptions: number;
  maxCharactersPerOption: number;
  /** The shortest and longest time a poll may stay open, in seconds. */
  minExpiration: number;
  maxExpiration: number;
}

export function pollLimits(details: InstanceDetails): PollLimits {
  const polls = details.configuration?.polls;
  return {
    maxOptions: polls?.max_options ?? DEFAULT_MAX_OPTIONS,
    maxCharactersPerOption: polls?.max_characters_per_option ?? DEFAULT_MAX_CHARACTERS_PER_OPTION,
    minExpiration: polls?.min_expiration ?? DEFAULT_MIN_EXPIRATION,
    maxExpiration: polls?.max_expiration ?? DEFAULT_MAX_EXPIRATION,
  };
}

/**
 * The post formats the server announces for `content_type`, in its order:
 * GoToSocial in `configuration.statuses.supported_mime_types`, Pleroma and
 * Akkoma in `pleroma.metadata.post_formats`. Empty when it announces none.
 */
export function postFormats(details: InstanceDetails): string[] {
  const formats =
    details.configuration?.statuses?.supported_mime_types ??
    details.pleroma?.metadata?.post_formats;
  return Array.isArray(formats)
    ? formats.filter((format): format is string => typeof format === 'string')
    : [];
}

// Mastodon refuses a post with media and a poll (422); these accept it.
const SOFTWARE_WITH_MEDIA_AND_POLL = ['gotosocial', 'pleroma', 'akkoma'];

/**
 * Whether a post may carry media and a poll together, from the nodeinfo
 * software name, or the Pleroma version text while that is not known.
 */
export function acceptsMediaWithPoll(details: InstanceDetails, software?: string): boolean {
  return software !== undefined
    ? SOFTWARE_WITH_MEDIA_AND_POLL.includes(software)
    : isPleroma(details);
}
