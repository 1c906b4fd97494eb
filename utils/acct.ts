import { bidiIsolate } from './bidiIsolate';

/** An account's address, "user@host", as the account store keeps it. */
export function acct(username: string, instance: string): string {
  return `${username}@${instance}`;
}

/** The address to draw among other text: the server's user name cannot reorder what follows. */
export function acctLabel(username: string, instance: string): string {
  return acct(bidiIsolate(username), instance);
}

/** An account's handle as servers write it in posts and mentions: "@user@host". */
export function handle(account: { username: string; instance: string }): string {
  return `@${acct(account.username, account.instance)}`;
}
