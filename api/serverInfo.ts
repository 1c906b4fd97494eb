import { getInstanceDetails, getInstanceEmoji, getServerSoftware } from './instance';
import type { CustomEmoji, InstanceDetails } from './types';

/** What one server announces: its limits, its software and its custom emoji. */
export interface ServerInfo {
  host: string;
  details: InstanceDetails;
  /** The nodeinfo software name, when known. */
  software?: string;
  /** Absent when the emoji list could not be had. */
  emojis?: readonly CustomEmoji[];
}

async function askServerInfo(host: string): Promise<ServerInfo | undefined> {
  const [details, emojis, software] = await Promise.all([
    getInstanceDetails(host),
    getInstanceEmoji(host),
    getServerSoftware(host),
  ]);
  if (!details) return undefined;
  return { host, details, ...(software && { software }), ...(emojis && { emojis }) };
}

const infoByHost = new Map<string, Promise<ServerInfo | undefined>>();

/**
 * The server's limits, software and emoji, kept per host while the program runs, for the
 * accounts that are chosen beside the current one; a failure is forgotten, so the next call
 * asks again.
 */
export function getServerInfo(host: string): Promise<ServerInfo | undefined> {
  const known = infoByHost.get(host);
  if (known) return known;
  const asked = askServerInfo(host).then((info) => {
    if (!info) infoByHost.delete(host);
    return info;
  });
  infoByHost.set(host, asked);
  return asked;
}
