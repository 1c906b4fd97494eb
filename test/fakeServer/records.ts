import type { ScheduledPost } from '../../api/types';
import type { UploadedFile } from './http';

export type ScheduledParams = ScheduledPost['params'];

/** An access token as the server keeps it. */
export interface TokenRecord {
  value: string;
  /** Absent for an app-only (client_credentials) token. */
  accountId?: string;
  clientId?: string;
  scopes: string[];
  revoked: boolean;
  createdAt: number;
}

/** A registered OAuth application. */
export interface AppRecord {
  id: string;
  name: string;
  website: string | null;
  redirectUris: string[];
  scopes: string[];
  clientId: string;
  clientSecret: string;
}

/** An authorization code handed out by the approval page. */
export interface CodeRecord {
  clientId: string;
  redirectUri: string;
  scopes: string[];
  accountId: string;
  challenge?: string;
  used: boolean;
}

export interface ScheduledRecord {
  id: string;
  accountId: string;
  scheduledAt: string;
  params: ScheduledParams;
  mediaIds: string[];
}

export interface MediaRecord {
  id: string;
  accountId: string;
  type: 'image' | 'gifv' | 'video' | 'audio' | 'unknown';
  file: UploadedFile;
  description: string | null;
  focus: { x: number; y: number } | null;
  /** Date.now() from which the upload counts as processed. */
  readyAt: number;
  attached: boolean;
}
