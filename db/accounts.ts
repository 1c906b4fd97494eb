import { and, count, desc, eq, inArray, sql } from 'drizzle-orm';

import { parseAccount } from '../api/schemas';
import type { Account } from '../api/types';
import { acct } from '../utils/acct';
import { logError } from '../utils/log';
import { getDatabase } from './database';
import { deleteOutboxEntriesOf } from './outbox';
import { type AccountRow, accountsTable } from './schema';
import { deleteSecret, readSecret, secretsInKeychain, writeSecret } from './secrets';

/** One stored account: the server's account record overlaid with our credentials. */
export type StoredAccount = Account & {
  token: string;
  instance: string;
  client_id: string;
  client_secret: string;
};

/** The OAuth client that issued a token; "" and "" for a pasted token, which names none. */
export type ClientCredentials = Pick<StoredAccount, 'client_id' | 'client_secret'>;

/** Names one account across servers: ids are only unique on their own server. */
export function accountKey(account: { id: string; instance: string }): string {
  return `${account.id}@${account.instance}`;
}

const SECRET_FIELDS = ['token', 'client_secret'] as const;

function secretKey(rowId: number, field: (typeof SECRET_FIELDS)[number]): string {
  return `account_${rowId}_${field}`;
}

/** The profile JSON, without the secrets that a refreshed account record carries. */
function detailsJson(account: Account): string {
  if (!secretsInKeychain) return JSON.stringify(account);
  const { token: _token, client_secret: _secret, ...details } = account as Record<string, unknown>;
  return JSON.stringify(details);
}

async function storeSecrets(rowId: number, secrets: { token: string; client_secret?: string }) {
  await writeSecret(secretKey(rowId, 'token'), secrets.token);
  if (secrets.client_secret !== undefined) {
    await writeSecret(secretKey(rowId, 'client_secret'), secrets.client_secret);
  }
}

async function toStoredAccount(row: AccountRow): Promise<StoredAccount> {
  // Profiles stored before answers were checked hold whatever the server sent: read as an
  // answer is. One that cannot be read leaves the account its row's id and name.
  const stored = row.account_details ? parseAccount(JSON.parse(row.account_details)) : undefined;
  const details: Account = stored ?? {
    id: row.account_id,
    username: row.acct.slice(0, row.acct.lastIndexOf('@')),
  };
  let { token, client_secret } = row;
  if (secretsInKeychain) {
    token = (await readSecret(secretKey(row.id, 'token'))) ?? '';
    client_secret = (await readSecret(secretKey(row.id, 'client_secret'))) ?? '';
  }
  return {
    ...details,
    token,
    instance: row.instance,
    client_id: row.client_id,
    client_secret,
  };
}

// Host names are case-insensitive; rows stored before hosts were kept in lower
// case may spell theirs with capitals.
function rowsOf(accountId: string, instance: string) {
  return and(
    eq(accountsTable.account_id, accountId),
    sql`lower(${accountsTable.instance}) = lower(${instance})`,
  );
}

function now(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Inserts a new account, or refreshes it when (id, instance) is already stored.
 * The client credentials are stored either way: a second sign-in gets its token
 * from a new registration, and only that client can revoke it.
 */
export async function insertOrUpdateAccount(
  account: Account,
  instance: string,
  token: string,
  clientId?: string,
  clientSecret?: string,
): Promise<unknown> {
  const client =
    clientId === undefined || clientSecret === undefined
      ? undefined
      : { client_id: clientId, client_secret: clientSecret };
  const db = await getDatabase();
  const [existing] = await db
    .select({ rows: count() })
    .from(accountsTable)
    .where(rowsOf(account.id, instance));
  if (existing && existing.rows > 0) return updateAccount(account, instance, token, client);
  if (!client) return undefined;

  const time = now();
  const inserted = await db
    .insert(accountsTable)
    .values({
      account_id: account.id,
      token: secretsInKeychain ? '' : token,
      instance,
      client_id: client.client_id,
      client_secret: secretsInKeychain ? '' : client.client_secret,
      acct: acct(account.username, instance),
      display_name: account.display_name,
      account_details: detailsJson(account),
      created_at: time,
      updated_at: time,
    })
    .returning({ id: accountsTable.id });
  if (secretsInKeychain) {
    try {
      for (const { id } of inserted) {
        await storeSecrets(id, { token, client_secret: client.client_secret });
      }
    } catch (error) {
      // A row without its keychain entries would read as signed out on every start.
      await deleteRows(inserted.map(({ id }) => id)).catch((cleanup: unknown) =>
        logError('Removing an account whose secrets were not stored failed', cleanup),
      );
      throw error;
    }
  }
  return inserted;
}

/**
 * Refreshes the stored profile and token (and the client that issued the token,
 * when given); the account becomes the last used one. On a phone the keychain is
 * written first, so a refused write leaves the row as it was.
 */
export async function updateAccount(
  account: Account,
  instance: string,
  token: string,
  client?: ClientCredentials,
): Promise<{ id: number }[]> {
  const db = await getDatabase();
  const where = rowsOf(account.id, instance);
  if (secretsInKeychain) {
    const rows = await db.select({ id: accountsTable.id }).from(accountsTable).where(where);
    for (const { id } of rows) {
      await storeSecrets(id, { token, client_secret: client?.client_secret });
    }
  }
  return db
    .update(accountsTable)
    .set({
      token: secretsInKeychain ? '' : token,
      ...(client && {
        client_id: client.client_id,
        client_secret: secretsInKeychain ? '' : client.client_secret,
      }),
      display_name: account.display_name,
      account_details: detailsJson(account),
      updated_at: now(),
    })
    .where(where)
    .returning({ id: accountsTable.id });
}

/** Deletes the account, and its unsent messages in the outbox with their media copies. */
export async function deleteAccount(accountId: string, instance: string): Promise<void> {
  const db = await getDatabase();
  const deleted = await db
    .select({ id: accountsTable.id })
    .from(accountsTable)
    .where(rowsOf(accountId, instance));
  await deleteRows(deleted.map(({ id }) => id));
  await deleteOutboxEntriesOf({ id: accountId, instance });
}

/** Deletes rows by row id, with their keychain entries. */
async function deleteRows(rowIds: number[]): Promise<void> {
  if (rowIds.length === 0) return;
  const db = await getDatabase();
  await db.delete(accountsTable).where(inArray(accountsTable.id, rowIds));
  if (secretsInKeychain) {
    for (const id of rowIds) {
      for (const field of SECRET_FIELDS) await deleteSecret(secretKey(id, field));
    }
  }
}

/**
 * The account with the latest `updated_at` (the greatest row id among equals)
 * that holds a token. An account whose keychain entry is missing is passed over:
 * choosing it would sign the app out.
 */
export async function lastUsedAccount(): Promise<StoredAccount | undefined> {
  try {
    const db = await getDatabase();
    const rows = await db
      .select()
      .from(accountsTable)
      .orderBy(desc(accountsTable.updated_at), desc(accountsTable.id));
    for (const row of rows) {
      if (!row.account_details) continue;
      const account = await toStoredAccount(row);
      if (account.token) return account;
    }
  } catch (error) {
    logError('Reading the last used account failed', error);
  }
  return undefined;
}

/** Every stored account, by instance and then display name. */
export async function getAllAccounts(): Promise<StoredAccount[]> {
  const accounts: StoredAccount[] = [];
  try {
    const db = await getDatabase();
    const rows = await db
      .select()
      .from(accountsTable)
      .orderBy(accountsTable.instance, accountsTable.display_name);
    for (const row of rows) accounts.push(await toStoredAccount(row));
  } catch (error) {
    logError('Reading the stored accounts failed', error);
  }
  return accounts;
}
