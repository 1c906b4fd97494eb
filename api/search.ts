/*
 * Builds the address of a search, sends it with the account's token and has the answer read by
 * parseSearchResult. A failed request resolves to undefined, while a search without matches gives
 * empty lists.
 */
import { _get, okObject, type RequestAccount } from './http';
import { parseSearchResult } from './schemas';
import type { SearchResult } from './types';

export const SearchType = {
  ACCOUNTS: 'accounts',
  HASHTAGS: 'hashtags',
  STATUSES: 'statuses',
} as const;

export type SearchType = (typeof SearchType)[keyof typeof SearchType];

/** The parameters of GET /api/v2/search; only `q` is required. */
export type SearchQuery = {
  q: string;
  type?: SearchType;
  limit?: number;
  max_id?: string;
  min_id?: string;
  following?: boolean;
  exclude_unreviewed?: boolean;
  account_id?: string;
  resolve?: boolean;
  offset?: number;
};

/**
 * The order here is the order in the address, whatever the key order of the query.
 */
const OPTIONAL_PARAMETERS = [
  'type',
  'limit',
  'max_id',
  'min_id',
  'following',
  'exclude_unreviewed',
  'account_id',
  'resolve',
  'offset',
] as const;

/** Accounts, hashtags or posts matching `query.q`; parameters without a value stay out. */
export async function search(
  account: RequestAccount,
  query: SearchQuery,
): Promise<SearchResult | undefined> {
  let url = `https://${account.instance}/api/v2/search?q=${encodeURIComponent(query.q)}`;
  for (const name of OPTIONAL_PARAMETERS) {
    const value = query[name];
    // Skips every falsy value, not just undefined: offset 0, resolve false and an empty max_id are
    // not sent.
    if (value) url += `&${name}=${encodeURIComponent(String(value))}`;
  }
  return parseSearchResult(okObject(await _get(url, account.token)));
}
