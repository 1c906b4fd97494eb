import type { StoredAccount } from '../db/accounts';
import { insertOrUpdateAccount } from '../db/accounts';
import type { FakeHost } from './fakeServer';

/** `username`, seeded on `host` and stored on the device as a pasted token is: without a client. */
export async function storeSeededAccount(host: FakeHost, username: string): Promise<StoredAccount> {
  const { account, token } = host.seedAccount({ username });
  await insertOrUpdateAccount(account, host.name, token, '', '');
  return { ...account, token, instance: host.name, client_id: '', client_secret: '' };
}
