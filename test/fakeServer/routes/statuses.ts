/*
 * Creates posts, either at once or for a later time, and turns scheduled records into statuses
 * when they are due. A request runs from `createStatus`, which handles the idempotency key, to
 * `create`, which has `readDraft` validate the input and then either publishes or stores a record.
 * Both that path and `publishDue` end in `publish`, so a status has the same form whichever way it
 * came. The host holds the shared state: records, statuses, hashtags, remembered replies and the
 * `attached` flag that binds media to a post. Checks run before any of it changes, so a refused
 * draft or time leaves no record, status or bound media behind.
 */
import type { Account, ScheduledPoll } from '../../../api/types';
import type { FakeHost, Route } from '../FakeHost';
import { bool, type Ctx, escapeHtml, int, json, list, type Param, type Reply, str } from '../http';
import type { AppRecord, MediaRecord, TokenRecord } from '../records';
import { publicAccount } from './accounts';
import { instanceLimits } from './instance';
import { renderMedia } from './media';
import { renderScheduled } from './scheduled';

const MINIMUM_OFFSET_MS = 5 * 60_000;
const URL_LENGTH = 23;
const VISIBILITIES = ['public', 'unlisted', 'private', 'direct'];
const PLEROMA_VISIBILITIES = [...VISIBILITIES, 'local', 'list'];

/**
 * Adds the prefix that Mastodon and Pleroma put before a validation message; GoToSocial gets the
 * bare text. `host.invalid` picks the status code.
 */
function fail(host: FakeHost, message: string): Reply {
  return host.invalid(host.mode === 'gotosocial' ? message : `Validation failed: ${message}`);
}

/**
 * The answer refusing a post scheduled at `time`, or undefined when it can be. A post whose time
 * changes is counted too, as Mastodon's and Pleroma's validations count it (their queries find
 * the stored record): in the total, and in the new UTC day while its old time is on that day.
 */
export function scheduleRefusal(host: FakeHost, accountId: string, time: Date): Reply | undefined {
  const { mode } = host;
  // This has to come first: `toISOString` below throws on an invalid date, and a comparison with
  // NaN is false, so the next check would let it through.
  if (Number.isNaN(time.getTime())) {
    return host.invalid(
      mode === 'mastodon'
        ? 'Validation failed: Scheduled at is invalid'
        : 'scheduled_at is invalid',
    );
  }
  // A time exactly five minutes ahead is still refused.
  if (time.getTime() <= Date.now() + MINIMUM_OFFSET_MS) {
    if (mode === 'gotosocial')
      return host.invalid('scheduled_at must be at least 5 minutes in the future');
    if (mode === 'pleroma') return host.invalid('must be at least 5 minutes from now');
    return host.invalid('Validation failed: Scheduled at The scheduled date must be in the future');
  }
  const mine = host.scheduledRecords.filter((r) => r.accountId === accountId);
  // The first ten characters of an ISO string are the UTC date: '2030-01-02T23:30:00.000Z' gives
  // '2030-01-02'. Stored times have the same form, so comparing the text is enough.
  const day = time.toISOString().slice(0, 10);
  const onDay = mine.filter((r) => r.scheduledAt.slice(0, 10) === day).length;
  const limits = host.scheduleLimits;
  // The total is checked before the day, so an account at both limits hears of the total. A new
  // post isn't stored yet when it is counted: with 25 on a day and a limit of 25, the 26th is
  // refused.
  if (mine.length >= limits.total) return limitReply(host, 'total', limits.total);
  if (onDay >= limits.daily) return limitReply(host, 'daily', limits.daily);
  return undefined;
}

/** Each server's answer to a post over a limit. */
function limitReply(host: FakeHost, limit: 'daily' | 'total', max: number): Reply {
  switch (host.mode) {
    // GoToSocial says nothing of which limit.
    case 'gotosocial':
      return json(422, { error: 'Unprocessable Entity' });
    case 'pleroma':
      return json(422, { error: `${limit} limit exceeded` });
    case 'mastodon':
      return json(422, {
        error: `Validation failed: You have exceeded the limit of ${max} scheduled posts${limit === 'daily' ? ' for today' : ''}`,
      });
  }
}

/** Mastodon's count: every link as 23 characters, mentions without their domain. */
function countCharacters(text: string): number {
  const counted = text
    .replace(/https?:\/\/\S+/g, 'x'.repeat(URL_LENGTH))
    .replace(/(@\w+)@[\w.-]+\w/g, '$1');
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts once.
  return [...counted].length;
}

/**
 * Anything but an object with a list of options counts as no poll, and the post goes on without
 * one. A missing duration becomes 0, which `pollProblem` refuses whenever the host's minimum is
 * above 0.
 */
function readPoll(value: Param | undefined): ScheduledPoll | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const options = list(value.options);
  if (!options) return undefined;
  const poll: ScheduledPoll = { options, expires_in: int(value.expires_in) ?? 0 };
  const multiple = bool(value.multiple);
  const hideTotals = bool(value.hide_totals);
  // The two flags are set only when they were sent, so the stored params show what the client left
  // out.
  if (multiple !== undefined) poll.multiple = multiple;
  if (hideTotals !== undefined) poll.hide_totals = hideTotals;
  return poll;
}

/**
 * Returns the first problem found, or undefined for a valid poll. The limits come from the host,
 * so they can differ between hosts.
 */
function pollProblem(host: FakeHost, poll: ScheduledPoll): string | undefined {
  const limits = instanceLimits(host);
  if (poll.options.length < 2) return 'Poll options must have more than one item';
  if (poll.options.length > limits.maxOptions) {
    return `Poll options can't contain more than ${limits.maxOptions} items`;
  }
  if (poll.options.some((option) => [...option].length > limits.maxOptionChars)) {
    return `Poll options cannot be longer than ${limits.maxOptionChars} characters each`;
  }
  // Options are compared exactly, so 'Yes' and 'yes' are two different ones.
  if (new Set(poll.options).size !== poll.options.length)
    return 'Poll options contain duplicate items';
  if (poll.expires_in < limits.minExpiration) return 'Poll expires at is too soon';
  if (poll.expires_in > limits.maxExpiration) return 'Poll expires at is too far into the future';
  return undefined;
}

/**
 * The duration runs from the moment of publishing, not of scheduling: a poll with `expires_in`
 * 3600 closes an hour after its post appears. It also takes an id of its own from the host.
 */
function renderPoll(host: FakeHost, poll: ScheduledPoll) {
  return {
    id: host.nextId(),
    expires_at: new Date(Date.now() + poll.expires_in * 1000).toISOString(),
    expired: false,
    multiple: poll.multiple ?? false,
    votes_count: 0,
    voters_count: 0,
    options: poll.options.map((title) => ({ title, votes_count: 0 })),
    emojis: [],
  };
}

/**
 * Blank lines part the paragraphs and single newlines become line breaks. Escaping comes before
 * the line breaks are put in, or their tags would be escaped too.
 */
function content(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br />')}</p>`)
    .join('');
}

/**
 * A post after validation, in the form `publish` takes. No field may be called `status`, because
 * `create` tells a refusal from a draft by that key.
 */
interface Draft {
  text: string;
  spoilerText: string;
  visibility: string;
  sensitive: boolean | undefined;
  language: string | undefined;
  contentType: string | undefined;
  poll: ScheduledPoll | undefined;
  media: MediaRecord[];
  mediaIds: string[];
}

/**
 * Doesn't validate: callers pass a draft that was checked when it was sent or scheduled. The
 * status takes its id before its poll does, so the poll's id is the later one.
 */
function publish(host: FakeHost, account: Account, app: AppRecord | undefined, draft: Draft) {
  const id = host.nextId();
  // A tag must stand at the start or after white space: 'go #Cats x#y' gives only 'Cats'.
  const tags = [...draft.text.matchAll(/(?:^|\s)#(\w+)/g)].map((m) => m[1] ?? '');
  for (const media of draft.media) media.attached = true;
  const status = {
    id,
    created_at: new Date().toISOString(),
    in_reply_to_id: null,
    in_reply_to_account_id: null,
    sensitive: draft.sensitive ?? false,
    spoiler_text: draft.spoilerText,
    visibility: draft.visibility,
    language: draft.language ?? null,
    uri: `${host.origin}/users/${account.username}/statuses/${id}`,
    url: `${host.origin}/@${account.username}/${id}`,
    replies_count: 0,
    reblogs_count: 0,
    favourites_count: 0,
    favourited: false,
    reblogged: false,
    muted: false,
    bookmarked: false,
    pinned: false,
    edited_at: null,
    content: content(draft.text),
    reblog: null,
    application: app ? { name: app.name, website: app.website } : null,
    account: publicAccount(account),
    media_attachments: draft.media.map((media) => renderMedia(host, media)),
    mentions: [],
    tags: tags.map((name) => ({ name: name.toLowerCase(), url: `${host.origin}/tags/${name}` })),
    emojis: [],
    card: null,
    poll: draft.poll ? renderPoll(host, draft.poll) : null,
  };
  host.statuses.push(status);
  // Tags keep their case here, so 'Cats' and 'cats' are stored separately; the search merges them.
  for (const tag of tags) if (!host.hashtags.includes(tag)) host.hashtags.push(tag);
  return json(200, status);
}

/**
 * Publishes every scheduled post whose time has come, as the servers' schedulers do: it leaves
 * the scheduled list and becomes a status with a new id, nothing linking the two. A post the
 * test told the host to drop leaves the list without a trace.
 */
export function publishDue(host: FakeHost) {
  const now = Date.now();
  const due = host.scheduledRecords.filter((r) => new Date(r.scheduledAt).getTime() <= now);
  if (due.length === 0) return;
  // All due records leave the list together, including those skipped below, so no later call can
  // meet them again.
  host.scheduledRecords = host.scheduledRecords.filter((r) => !due.includes(r));
  for (const record of due) {
    const account = host.accounts.find((a) => a.id === record.accountId);
    // `delete` returns true only for an id that was marked, so this one call both tests the mark
    // and uses it up.
    if (!account || host.droppedScheduled.delete(record.id)) continue;
    // Stored params hold null where the client sent nothing; each `??` below turns that into the
    // default or the undefined that a draft has. The app is found by its own id here, while
    // `create` finds it by the token's client id.
    const { params } = record;
    publish(
      host,
      account,
      host.appRecords.find((a) => a.id === params.application_id),
      {
        text: params.text ?? '',
        spoilerText: params.spoiler_text ?? '',
        visibility: params.visibility ?? 'public',
        sensitive: params.sensitive ?? undefined,
        language: params.language ?? undefined,
        contentType: undefined,
        poll: params.poll ?? undefined,
        media: host.mediaRecords.filter((m) => record.mediaIds.includes(m.id)),
        mediaIds: record.mediaIds,
      },
    );
  }
}

/**
 * Returns a draft ready to publish or store, or the reply that refuses it. The order of the checks
 * decides which message a post with several faults gets. Nothing on the host is changed, and media
 * are bound later by the caller.
 */
function readDraft(host: FakeHost, ctx: Ctx, account: Account): Draft | Reply {
  const p = ctx.params;
  const limits = instanceLimits(host);
  const draft: Draft = {
    text: str(p.status) ?? '',
    spoilerText: str(p.spoiler_text) ?? '',
    visibility: str(p.visibility) ?? 'public',
    sensitive: bool(p.sensitive),
    language: str(p.language),
    contentType: host.mode === 'pleroma' ? str(p.content_type) : undefined,
    poll: readPoll(p.poll),
    media: [],
    mediaIds: list(p.media_ids) ?? [],
  };
  const visibilities = host.mode === 'pleroma' ? PLEROMA_VISIBILITIES : VISIBILITIES;
  if (!visibilities.includes(draft.visibility))
    return fail(host, 'Visibility is not included in the list');
  if (draft.mediaIds.length) {
    // Mastodon refuses a poll beside media with the same message as too many files;
    // Pleroma and GoToSocial take both.
    const pollRefused = draft.poll !== undefined && host.mode === 'mastodon';
    // The ids are counted as sent, before unknown ones are dropped, so too many unknown ids are
    // refused as well.
    if (draft.mediaIds.length > limits.maxMedia || pollRefused) {
      return host.invalid(`Cannot attach more than ${limits.maxMedia} files`);
    }
    // GoToSocial refuses media bound to another post, a deleted scheduled one included.
    const bound = host.mediaRecords.some(
      (m) => draft.mediaIds.includes(m.id) && m.accountId === account.id && m.attached,
    );
    // This must come before the lookup below, which drops attached media without a word and would
    // hide the conflict.
    if (host.mode === 'gotosocial' && bound)
      return host.invalid('media already attached to status');
    // Unknown ids and media of other people are left out silently, as Mastodon does.
    draft.media = draft.mediaIds.flatMap((id) => {
      const media = host.mediaRecords.find(
        (m) => m.id === id && m.accountId === account.id && !m.attached,
      );
      return media ? [media] : [];
    });
    // From here on the ids name only the media really taken, and these are what a scheduled record
    // stores.
    draft.mediaIds = draft.media.map((m) => m.id);
    // A single video or audio file is fine; together with any second file it is refused.
    if (
      draft.media.length > 1 &&
      draft.media.some((m) => m.type === 'video' || m.type === 'audio')
    ) {
      return host.invalid('Cannot attach a video to a post that already contains images');
    }
    if (draft.media.some((m) => m.readyAt > Date.now())) {
      return host.invalid(
        'Cannot attach files that have not finished processing. Try again in a moment!',
      );
    }
  }
  // Media can stand in for text, but only those found above: a blank post whose ids are all
  // unknown is refused.
  if (draft.text.trim() === '' && draft.media.length === 0)
    return fail(host, "Text can't be blank");
  // Text and spoiler share one limit: 300 and 250 characters count as 550.
  if (countCharacters(draft.text + draft.spoilerText) > limits.maxCharacters) {
    return fail(host, `Text character limit of ${limits.maxCharacters} exceeded`);
  }
  const pollError = draft.poll && pollProblem(host, draft.poll);
  if (pollError) return fail(host, pollError);
  return draft;
}

// Mastodon keeps the key of a created post for an hour per account; Pleroma's
// IdempotencyPlug keeps any answer for six hours; GoToSocial ignores the header.
const KEY_LIFETIME_MS = { mastodon: 3600_000, pleroma: 6 * 3600_000 };

function createStatus(host: FakeHost, ctx: Ctx): Reply {
  const auth = host.authorize(ctx, 'write:statuses');
  if ('reply' in auth) return auth.reply;
  // Without a key, which is how GoToSocial is treated throughout, each request creates a post of
  // its own.
  const key = host.mode === 'gotosocial' ? undefined : ctx.headers['idempotency-key'];
  if (!key) return create(host, ctx, auth);
  // The account id is part of the key, so two accounts can use the same one without getting each
  // other's reply. The body isn't compared.
  const remembered = host.idempotent.get(`${auth.account.id} ${key}`);
  // GoToSocial never gets here with a key, so the mode is one of the table's two. The cast only
  // satisfies the type checker; the lookup uses the real mode, and Pleroma gets its six hours.
  if (remembered && Date.now() - remembered.at < KEY_LIFETIME_MS[host.mode as 'mastodon']) {
    return remembered.reply;
  }
  const reply = create(host, ctx, auth);
  // On Mastodon a refusal isn't stored, so the same key can be tried again with a better body.
  // Pleroma repeats the refusal.
  if (reply.status === 200 || host.mode === 'pleroma') {
    host.idempotent.set(`${auth.account.id} ${key}`, { reply, at: Date.now() });
  }
  return reply;
}

function create(
  host: FakeHost,
  ctx: Ctx,
  { account, token }: { account: Account; token: TokenRecord },
): Reply {
  const draft = readDraft(host, ctx, account);
  // A reply has a `status` and a draft doesn't, which is how the two are told apart.
  if ('status' in draft) return draft;
  const at = str(ctx.params.scheduled_at);
  const time = at === undefined ? undefined : new Date(at);
  const now = Date.now();
  // Mastodon publishes a post whose time has already passed; Pleroma also one
  // that is less than five minutes ahead.
  const soon = host.mode === 'pleroma' ? now + MINIMUM_OFFSET_MS : now;
  let reply: Reply;
  // An invalid time goes to the other branch, where `scheduleRefusal` answers it. Two minutes
  // ahead is published by Pleroma but refused by the others, and a minute ago is published by all
  // three.
  if (!time || (!Number.isNaN(time.getTime()) && time.getTime() <= soon)) {
    const app = host.appRecords.find((a) => a.clientId === token.clientId);
    reply = publish(host, account, app, draft);
  } else {
    // Asked before an id is taken or media are bound, so a refusal leaves the host untouched.
    const refusal = scheduleRefusal(host, account.id, time);
    if (refusal) return refusal;
    const app = host.appRecords.find((a) => a.clientId === token.clientId);
    // Values the client left out are stored as null, and an empty spoiler too. The media ids are
    // kept twice: in the params for the client, and on the record for rendering, publishing and
    // deletion.
    const record = {
      id: host.nextId(),
      accountId: account.id,
      scheduledAt: time.toISOString(),
      params: host.scheduledParams({
        text: draft.text,
        spoiler_text: draft.spoilerText || null,
        visibility: draft.visibility,
        sensitive: draft.sensitive ?? null,
        language: draft.language ?? null,
        poll: draft.poll ?? null,
        media_ids: draft.mediaIds,
        content_type: draft.contentType ?? null,
        application_id: app ? app.id : null,
      }),
      mediaIds: draft.mediaIds,
    };
    // Binding the media now, not at publishing time, keeps another post from taking them while
    // this one waits.
    for (const media of draft.media) media.attached = true;
    host.scheduledRecords.push(record);
    reply = json(200, renderScheduled(host, record));
  }
  return reply;
}

export const statusRoutes: Route[] = [
  { method: 'POST', pattern: /^\/api\/v1\/statuses\/?$/, handle: createStatus },
];
