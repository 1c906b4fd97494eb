// Wire types: the servers' JSON as the Mastodon API documents it (docs.joinmastodon.org/entities),
// as the schemas in ./schemas read it. Only the fields the app reads are named; every record
// keeps whatever else the server sent.
import type { InferOutput } from 'valibot';

import type {
  accountSchema,
  accountStatusSchema,
  applicationSchema,
  customEmojiSchema,
  hashtagSchema,
  instanceSchema,
  mediaAttachmentSchema,
  publishedStatusSchema,
  scheduledPollSchema,
  scheduledPostSchema,
  searchResultSchema,
  tokenSchema,
} from './schemas';

export type CustomEmoji = InferOutput<typeof customEmojiSchema>;
export type Account = InferOutput<typeof accountSchema>;
export type Application = InferOutput<typeof applicationSchema>;
export type Token = InferOutput<typeof tokenSchema>;
export type InstanceDetails = InferOutput<typeof instanceSchema>;
export type MediaAttachment = InferOutput<typeof mediaAttachmentSchema>;
export type ScheduledPoll = InferOutput<typeof scheduledPollSchema>;
export type ScheduledPost = InferOutput<typeof scheduledPostSchema>;
export type PublishedStatus = InferOutput<typeof publishedStatusSchema>;
export type AccountStatus = InferOutput<typeof accountStatusSchema>;
export type Hashtag = InferOutput<typeof hashtagSchema>;
export type SearchResult = InferOutput<typeof searchResultSchema>;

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
