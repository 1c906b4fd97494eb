import { randomBytes } from 'node:crypto';

import type { Account, CustomEmoji, MediaAttachment, ScheduledPost } from '../../api/types';
import { setField } from './fields';
import { BadBody, type Ctx, type FakeMode, json, type Params, parseBody, type Reply } from './http';
import { compareIds, formatId } from './ids';
import { solidPng } from './png';
import type {
  AppRecord,
  CodeRecord,
  MediaRecord,
  ScheduledParams,
  ScheduledRecord,
  TokenRecord,
} from './records';
import { accountRoutes } from './routes/accounts';
import { fileRoutes } from './routes/files';
import { instanceRoutes } from './routes/instance';
import { mediaRoutes, renderMedia } from './routes/media';
import { oauthRoutes } from './routes/oauth';
import { renderScheduled, scheduledRoutes } from './routes/scheduled';
import { searchRoutes } from './routes/search';
import { publishDue, statusRoutes } from './routes/statuses';

export interface RecordedRequest {
  method: string;
  /** Path with its query string. */
  path: string;
  /** Lower-case header names. */
  headers: Record<string, string>;
  /** The raw body as text. */
  body: string;
}

/**
 * How a request fails: an answer with that status (and body), a connection
 * closed without an answer (after applying the request when `applied`), or
 * a 200 whose JSON breaks off.
 */
export type Failure =
  { status: number; body?: unknown } | { drop: true; applied?: boolean } | { malformed: true };

export interface Route {
  method: string;
  pattern: RegExp;
  handle(host: FakeHost, ctx: Ctx, match: RegExpMatchArray): Reply | Promise<Reply>;
}

type Auth = { token: TokenRecord; account: Account } | { reply: Reply };

const routes: Route[] = [
  ...instanceRoutes,
  ...oauthRoutes,
  ...accountRoutes,
  ...scheduledRoutes,
  ...statusRoutes,
  ...mediaRoutes,
  ...searchRoutes,
  ...fileRoutes,
];

// The request headers each server's CORS policy lists: Mastodon allows any on /api/* (and its
// OAuth and well-known paths); GoToSocial lists these and refuses a preflight for others;
// Pleroma's CORSPlug lists its configured ones and leaves the refusal to the browser.
const GTS_HEADERS = ['authorization', 'content-type', 'accept', 'idempotency-key'];
const PLEROMA_HEADERS = ['authorization', 'content-type', 'idempotency-key'];

const DEFAULT_MEDIA_PROCESSING_MS = 300;

/** Mastodon's ScheduledStatus limits, Pleroma's defaults and GoToSocial's. */
const DEFAULT_SCHEDULE_LIMITS = { daily: 25, total: 300 };

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  422: 'Unprocessable Entity',
  429: 'Too many requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

function secret(): string {
  return randomBytes(32).toString('base64url');
}

function matches(rule: { method: string; prefix: string }, method: string, path: string) {
  return (rule.method === '*' || rule.method === method) && path.startsWith(rule.prefix);
}

/** One fake server host name with its own accounts, posts and media. */
export class FakeHost {
  readonly requests: RecordedRequest[] = [];
  accounts: Account[] = [];
  tokens = new Map<string, TokenRecord>();
  appRecords: AppRecord[] = [];
  codes = new Map<string, CodeRecord>();
  emoji: CustomEmoji[] = [];
  hashtags: string[] = [];
  scheduledRecords: ScheduledRecord[] = [];
  statuses: Record<string, unknown>[] = [];
  /** Scheduled posts that leave the list at their time without being published. */
  droppedScheduled = new Set<string>();
  mediaRecords: MediaRecord[] = [];
  /** Answers remembered by account and Idempotency-Key, with when they were given. */
  idempotent = new Map<string, { reply: Reply; at: number }>();
  instanceV2: object | null | undefined;
  instanceV1: object | null | undefined;
  mediaProcessingMs = DEFAULT_MEDIA_PROCESSING_MS;
  /** Scheduled posts per account: for one UTC day, and in all. */
  scheduleLimits = DEFAULT_SCHEDULE_LIMITS;
  private counter = 1;
  private accountCounter = 1;
  private failures: { method: string; prefix: string; failure: Failure; left: number }[] = [];
  private delays: { method: string; prefix: string; ms: number; left: number }[] = [];
  private allowedHeaders: string[] | undefined;
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  /** Counts the resets, so that a request held across one can tell. */
  private generation = 0;
  private mutations: {
    method: string;
    prefix: string;
    change: (body: unknown) => unknown;
    left: number;
  }[] = [];

  constructor(
    readonly name: string,
    readonly mode: FakeMode,
    /** The other hosts of the same server, for resolving remote accounts. */
    readonly peers: () => FakeHost[],
  ) {}

  get origin(): string {
    return `https://${this.name}`;
  }

  /** Forgets everything: called after each test. */
  reset() {
    this.generation += 1;
    this.requests.length = 0;
    this.accounts = [];
    this.tokens.clear();
    this.appRecords = [];
    this.codes.clear();
    this.emoji = [];
    this.hashtags = [];
    this.scheduledRecords = [];
    this.statuses = [];
    this.droppedScheduled.clear();
    this.mediaRecords = [];
    this.idempotent.clear();
    this.instanceV2 = undefined;
    this.instanceV1 = undefined;
    this.mediaProcessingMs = DEFAULT_MEDIA_PROCESSING_MS;
    this.scheduleLimits = DEFAULT_SCHEDULE_LIMITS;
    this.counter = 1;
    this.accountCounter = 1;
    this.failures = [];
    this.delays = [];
    this.mutations = [];
    this.allowedHeaders = undefined;
  }

  // Control interface for tests.

  /** Creates an account and a valid "read write" token for it. */
  seedAccount(fields: Partial<Account> = {}): { account: Account; token: string } {
    const id = fields.id ?? formatId(this.mode, this.accountCounter++);
    const username = fields.username ?? `user${this.accounts.length + 1}`;
    const account: Account = {
      id,
      username,
      acct: username,
      display_name: username,
      locked: false,
      bot: false,
      discoverable: true,
      group: false,
      created_at: new Date(Date.UTC(2024, 0, 1)).toISOString(),
      note: '',
      url: `${this.origin}/@${username}`,
      avatar: `${this.origin}/avatars/${id}.png`,
      avatar_static: `${this.origin}/avatars/${id}.png`,
      header: `${this.origin}/banner.png`,
      header_static: `${this.origin}/banner.png`,
      followers_count: 0,
      following_count: 0,
      statuses_count: 0,
      last_status_at: null,
      emojis: [],
      fields: [],
      ...fields,
      source: {
        privacy: 'public',
        sensitive: false,
        language: 'en',
        note: '',
        fields: [],
        follow_requests_count: 0,
        ...fields.source,
      },
    };
    this.accounts.push(account);
    const token = this.issueToken({ accountId: id, scopes: ['read', 'write'] });
    return { account, token: token.value };
  }

  seedEmoji(list: Partial<CustomEmoji>[]) {
    for (const [i, fields] of list.entries()) {
      const shortcode = fields.shortcode ?? `emoji${this.emoji.length + i + 1}`;
      this.emoji.push({
        shortcode,
        url: `${this.origin}/emoji/${shortcode}.png`,
        static_url: `${this.origin}/emoji/${shortcode}.png`,
        visible_in_picker: true,
        category: null,
        ...fields,
      });
    }
  }

  /** Known hashtags for search, besides those of published posts. */
  seedHashtags(names: string[]) {
    this.hashtags.push(...names.map((name) => name.replace(/^#/, '')));
  }

  /**
   * Scheduled posts for the account of `options.token` (or the first seeded
   * one), an hour apart from an hour ahead unless times are given.
   */
  seedScheduled(
    posts: number | Partial<ScheduledParams & { scheduled_at: string }>[],
    options: { token?: string } = {},
  ): ScheduledPost[] {
    const account = options.token
      ? this.accountOf(options.token)
      : (this.accounts[0] ?? this.seedAccount().account);
    if (!account) throw new Error(`seedScheduled: no account for that token on ${this.name}`);
    const list: Partial<ScheduledParams & { scheduled_at: string }>[] =
      typeof posts === 'number' ? Array.from({ length: posts }, () => ({})) : posts;
    const base = Date.now();
    return list.map((fields, i) => {
      const { scheduled_at: at, ...params } = fields;
      const record: ScheduledRecord = {
        id: this.nextId(),
        accountId: account.id,
        scheduledAt: new Date(at ?? base + (i + 1) * 3600_000).toISOString(),
        params: this.scheduledParams({
          text: `Scheduled post ${this.scheduledRecords.length + 1}`,
          ...params,
        }),
        mediaIds: params.media_ids ?? [],
      };
      for (const media of this.mediaRecords) {
        if (record.mediaIds.includes(media.id)) media.attached = true;
      }
      this.scheduledRecords.push(record);
      return renderScheduled(this, record);
    });
  }

  /**
   * Pictures uploaded by the account of `options.token` (or the first seeded one), processed and
   * not attached yet; gives their ids, for `seedScheduled`'s `media_ids`.
   */
  seedMedia(count: number, options: { token?: string } = {}): string[] {
    const account = options.token ? this.accountOf(options.token) : this.accounts[0];
    if (!account) throw new Error(`seedMedia: no account on ${this.name}`);
    return Array.from({ length: count }, (_, i) => {
      const bytes = solidPng(2, 2, [0, 128, 255]);
      const record: MediaRecord = {
        id: this.nextId(),
        accountId: account.id,
        type: 'image',
        file: { name: `seeded${i + 1}.png`, type: 'image/png', size: bytes.length, bytes },
        description: null,
        focus: null,
        readyAt: 0,
        attached: false,
      };
      this.mediaRecords.push(record);
      return record.id;
    });
  }

  /** The next record id comes from `n` (pages can then cross 99 → 100). */
  setNextId(n: number) {
    this.counter = n;
  }

  failNext(method: string, pathPrefix: string, failure: Failure, times = 1) {
    this.failures.push({ method: method.toUpperCase(), prefix: pathPrefix, failure, left: times });
  }

  /**
   * The next `times` matching JSON answers go out as `change` makes them from
   * their decoded body (which it may change in place and return).
   */
  mutateNext(method: string, pathPrefix: string, change: (body: unknown) => unknown, times = 1) {
    this.mutations.push({ method: method.toUpperCase(), prefix: pathPrefix, change, left: times });
  }

  /** The next `times` matching JSON answers carry `value` at `field` (see `setField`). */
  overrideField(method: string, pathPrefix: string, field: string, value: unknown, times = 1) {
    this.mutateNext(
      method,
      pathPrefix,
      (body) => {
        setField(body, field, value);
        return body;
      },
      times,
    );
  }

  delay(method: string, pathPrefix: string, ms: number, times = Infinity) {
    this.delays.push({ method: method.toUpperCase(), prefix: pathPrefix, ms, left: times });
  }

  /**
   * Makes the preflight list only these request headers (lower case), as a server of unknown
   * software with a narrow CORS policy would; undefined gives the mode's own policy back.
   */
  setAllowedHeaders(headers: string[] | undefined) {
    this.allowedHeaders = headers;
  }

  /** Resolves once no request is being handled (a delayed one has been carried out). */
  idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Other figures than the default 25 a UTC day and 300 in all. */
  setScheduleLimits(limits: Partial<{ daily: number; total: number }>) {
    this.scheduleLimits = { ...this.scheduleLimits, ...limits };
  }

  setMediaProcessingMs(ms: number) {
    this.mediaProcessingMs = ms;
  }

  /** Makes the scheduled post `id` vanish at its time instead of being published. */
  dropScheduled(id: string) {
    this.droppedScheduled.add(id);
  }

  /** Replaces the instance answers; null answers 404, undefined restores the default. */
  setInstance(v2: object | null, v1?: object | null) {
    this.instanceV2 = v2;
    if (v1 !== undefined) this.instanceV1 = v1;
  }

  get scheduled(): ScheduledPost[] {
    return this.scheduledRecords.map((record) => renderScheduled(this, record));
  }

  get media(): (MediaAttachment & {
    file: { name: string; type: string; size: number; bytes: Buffer };
  })[] {
    return this.mediaRecords.map((record) => ({ ...renderMedia(this, record), file: record.file }));
  }

  get apps(): unknown[] {
    return this.appRecords.map((app) => ({
      id: app.id,
      name: app.name,
      website: app.website,
      redirect_uris: app.redirectUris,
      scopes: app.scopes,
      client_id: app.clientId,
      client_secret: app.clientSecret,
    }));
  }

  // Helpers for the routes.

  nextId(): string {
    return formatId(this.mode, this.counter++);
  }

  newSecret(): string {
    return secret();
  }

  issueToken(fields: Omit<TokenRecord, 'value' | 'revoked' | 'createdAt'>): TokenRecord {
    const token: TokenRecord = {
      value: secret(),
      revoked: false,
      createdAt: Date.now(),
      ...fields,
    };
    this.tokens.set(token.value, token);
    return token;
  }

  accountOf(token: string): Account | undefined {
    const record = this.tokens.get(token);
    return this.accounts.find((account) => account.id === record?.accountId);
  }

  /** The params of a scheduled post as this kind of server renders them. */
  scheduledParams(params: ScheduledParams): ScheduledParams {
    const common = {
      text: params.text ?? null,
      poll: params.poll ?? null,
      media_ids: params.media_ids?.length ? params.media_ids : null,
      sensitive: params.sensitive ?? null,
      spoiler_text: params.spoiler_text ?? null,
      visibility: params.visibility ?? 'public',
      in_reply_to_id: null,
    };
    if (this.mode === 'pleroma') {
      return {
        ...common,
        scheduled_at: null,
        content_type: params.content_type ?? null,
        language: params.language ?? null,
      };
    }
    return {
      ...common,
      language: params.language ?? null,
      scheduled_at: null,
      application_id: params.application_id ?? null,
      idempotency: null,
      with_rate_limit: false,
    };
  }

  /** Mastodon and Pleroma answer failed validations with 422, GoToSocial with 400. */
  invalid(message: string): Reply {
    if (this.mode === 'gotosocial') return json(400, { error: `Bad Request: ${message}` });
    return json(422, { error: message });
  }

  /** The bearer token of a request, checked for one of `scopes` and, unless `user` is false, an account. */
  authorize(ctx: Ctx, scopes: string | string[], { user = true } = {}): Auth {
    const header = ctx.headers.authorization ?? '';
    const value = /^Bearer\s+(.+)$/i.exec(header)?.[1]?.trim();
    const token = value ? this.tokens.get(value) : undefined;
    if (!token) return { reply: json(401, { error: 'The access token is invalid' }) };
    if (token.revoked) return { reply: json(401, { error: 'The access token was revoked' }) };
    // A top-level scope such as `read` grants all of its `read:…` scopes.
    const wanted = [scopes].flat();
    const granted =
      wanted.length === 0 ||
      wanted.some((scope) => {
        const group = scope.split(':')[0];
        return token.scopes.some((s) => s === scope || s === group);
      });
    if (!granted) {
      return { reply: json(403, { error: 'This action is outside the authorized scopes' }) };
    }
    const account = this.accounts.find((a) => a.id === token.accountId);
    if (user && !account) {
      return { reply: json(422, { error: 'This method requires an authenticated user' }) };
    }
    return { token, account: account as Account };
  }

  /** Whether the request carries a bearer token at all (search treats those differently). */
  hasToken(ctx: Ctx): boolean {
    return /^Bearer\s+\S/i.test(ctx.headers.authorization ?? '');
  }

  sortedIds<T extends { id: string }>(records: T[]): T[] {
    return [...records].sort((a, b) => compareIds(b.id, a.id));
  }

  /** Answers one request; 'drop' means close the connection without an answer. */
  async handle(
    method: string,
    path: string,
    headers: Record<string, string>,
    raw: Buffer,
  ): Promise<Reply | 'drop'> {
    this.inFlight += 1;
    try {
      return await this.answer(method, path, headers, raw);
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private async answer(
    method: string,
    path: string,
    headers: Record<string, string>,
    raw: Buffer,
  ): Promise<Reply | 'drop'> {
    this.requests.push({ method, path, headers, body: raw.toString('utf8') });
    publishDue(this);
    const delays = this.delays.filter((rule) => rule.left > 0 && matches(rule, method, path));
    for (const rule of delays) rule.left -= 1;
    const wait = delays.reduce((sum, rule) => sum + rule.ms, 0);
    if (wait > 0) {
      const generation = this.generation;
      await new Promise((resolve) => setTimeout(resolve, wait));
      // Its test is over: it must not use up the next test's failures or change its records.
      if (this.generation !== generation) return 'drop';
    }

    const failure = this.failures.find((rule) => rule.left > 0 && matches(rule, method, path));
    if (failure) {
      failure.left -= 1;
      // The server does the work, but its answer is lost on the way back.
      if ('drop' in failure.failure && failure.failure.applied && method !== 'OPTIONS') {
        await this.route(method, path, headers, raw);
      }
      return this.withCors(this.failureReply(failure.failure));
    }
    if (method === 'OPTIONS') return this.preflight(headers);
    return this.withCors(this.mutated(method, path, await this.route(method, path, headers, raw)));
  }

  /** The answer as the mutations that match the request change it, in their order. */
  private mutated(method: string, path: string, reply: Reply): Reply {
    const rules = this.mutations.filter((rule) => rule.left > 0 && matches(rule, method, path));
    if (
      rules.length === 0 ||
      !String(reply.headers?.['content-type']).startsWith('application/json')
    ) {
      return reply;
    }
    let body: unknown = JSON.parse(String(reply.body));
    for (const rule of rules) {
      rule.left -= 1;
      body = rule.change(body);
    }
    return { ...reply, body: JSON.stringify(body) };
  }

  private failureReply(failure: Failure): Reply | 'drop' {
    if ('drop' in failure) return 'drop';
    if ('malformed' in failure) {
      return {
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: '{"id": "1", "unfinished": [',
      };
    }
    const body =
      'body' in failure ? failure.body : { error: STATUS_TEXTS[failure.status] ?? 'Error' };
    return json(failure.status, body);
  }

  private async route(
    method: string,
    path: string,
    headers: Record<string, string>,
    raw: Buffer,
  ): Promise<Reply> {
    const url = new URL(path, this.origin);
    const params: Params = {};
    for (const [key, value] of url.searchParams) params[key.replace(/\[\]$/, '')] ??= value;
    let parsed: Awaited<ReturnType<typeof parseBody>>;
    try {
      parsed = await parseBody(headers['content-type'] ?? '', raw, params);
    } catch (error) {
      if (error instanceof BadBody) return json(400, { error: error.message });
      throw error;
    }
    const ctx: Ctx = { method, url, headers, params, bodyKind: parsed.kind, files: parsed.files };
    for (const route of routes) {
      if (route.method !== method) continue;
      const match = url.pathname.match(route.pattern);
      if (match) return route.handle(this, ctx, match);
    }
    return json(404, { error: 'Record not found' });
  }

  private preflight(headers: Record<string, string>): Reply {
    const requested = (headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean);
    if (this.mode === 'gotosocial' && requested.some((name) => !GTS_HEADERS.includes(name))) {
      return { status: 403, body: '' };
    }
    const listed =
      this.allowedHeaders ??
      (this.mode === 'gotosocial'
        ? GTS_HEADERS
        : this.mode === 'pleroma'
          ? PLEROMA_HEADERS
          : requested);
    return {
      status: 204,
      headers: {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
        'access-control-allow-headers': listed.join(', '),
        'access-control-max-age': '7200',
        vary: 'Origin',
      },
      body: '',
    };
  }

  private withCors(reply: Reply | 'drop'): Reply | 'drop' {
    if (reply === 'drop') return reply;
    return {
      ...reply,
      headers: {
        ...reply.headers,
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'Link, X-RateLimit-Reset, X-RateLimit-Limit',
      },
    };
  }
}
