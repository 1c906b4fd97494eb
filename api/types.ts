// Wire types: the servers' JSON as the Mastodon API documents it (docs.joinmastodon.org/entities).
// Only the fields the app reads are named; every record keeps whatever else the server sent.

/** entities/CustomEmoji */
export interface CustomEmoji {
  shortcode: string;
  url: string;
  static_url?: string;
  visible_in_picker?: boolean;
  category?: string | null;
  [field: string]: unknown;
}

/** entities/Account, with `source` as verify_credentials returns it. */
export interface Account {
  id: string;
  username: string;
  acct?: string;
  display_name?: string;
  avatar?: string;
  emojis?: CustomEmoji[];
  source?: {
    privacy?: string;
    sensitive?: boolean;
    language?: string | null;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** entities/Application, as POST /api/v1/apps answers. */
export interface Application {
  client_id?: string;
  client_secret?: string;
  redirect_uri?: string;
  scopes?: string[];
  [field: string]: unknown;
}

/** entities/Token */
export interface Token {
  access_token?: string;
  [field: string]: unknown;
}

/** entities/Instance (v2); the v1 answer is mapped into this shape. */
export interface InstanceDetails {
  domain?: string;
  title?: string;
  version?: string;
  description?: string;
  languages?: string[];
  thumbnail?: { url?: string; [field: string]: unknown };
  contact?: { email?: string; [field: string]: unknown };
  configuration?: {
    statuses?: {
      max_characters?: number;
      max_media_attachments?: number;
      characters_reserved_per_url?: number;
      /** The post formats the server accepts as `content_type` (GoToSocial, glitch-soc). */
      supported_mime_types?: string[];
      [field: string]: unknown;
    };
    media_attachments?: {
      supported_mime_types?: string[];
      description_limit?: number;
      image_size_limit?: number;
      video_size_limit?: number;
      [field: string]: unknown;
    };
    polls?: {
      max_options?: number;
      max_characters_per_option?: number;
      min_expiration?: number;
      max_expiration?: number;
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
  /** Pleroma's and Akkoma's own part of the answer. */
  pleroma?: {
    metadata?: { post_formats?: string[]; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

/** entities/MediaAttachment */
export interface MediaAttachment {
  id: string;
  type?: string;
  url?: string | null;
  preview_url?: string | null;
  description?: string | null;
  meta?: { focus?: { x: number; y: number }; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The poll of a scheduled message's params, as it was sent. */
export interface ScheduledPoll {
  options: string[];
  expires_in: number;
  multiple?: boolean;
  [field: string]: unknown;
}

/** entities/ScheduledStatus */
export interface ScheduledPost {
  id: string;
  scheduled_at: string;
  params: {
    text?: string | null;
    spoiler_text?: string | null;
    poll?: ScheduledPoll | null;
    media_ids?: string[] | null;
    visibility?: string | null;
    language?: string | null;
    content?: string | null;
    content_type?: string | null;
    sensitive?: boolean | null;
    [field: string]: unknown;
  };
  media_attachments: MediaAttachment[];
  [field: string]: unknown;
}

/** entities/Status: what a server answers a new message that it published at once. */
export interface PublishedStatus {
  id: string;
  created_at: string;
  content?: string;
  url?: string | null;
  [field: string]: unknown;
}

/** entities/Tag */
export interface Hashtag {
  name: string;
  url: string;
  [field: string]: unknown;
}

/** entities/Search (v2) */
export interface SearchResult {
  accounts: Account[];
  statuses: unknown[];
  hashtags: Hashtag[];
}

/** The body of POST /api/v1/statuses that creates a scheduled message. */
export interface StatusBody {
  status: string;
  spoiler_text: string;
  poll?: ScheduledPoll;
  visibility: string;
  sensitive?: boolean;
  language?: string;
  scheduled_at: string;
  /** Pleroma's name for the post format; other servers ignore it. */
  content_type?: string;
  media_ids?: string[];
}
