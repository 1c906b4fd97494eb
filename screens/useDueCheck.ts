import { useEffect } from 'react';

import type { RequestAccount } from '../api/http';
import { logError } from '../utils/log';
import { checkDuePosts } from './postHistory';

/** Asks the server once per account, when the app starts with it, what became of due posts. */
export function useDueCheck(account: (RequestAccount & { id: string }) | undefined): void {
  const id = account?.id;
  const instance = account?.instance;
  const token = account?.token;
  useEffect(() => {
    if (id === undefined || instance === undefined || token === undefined) return;
    checkDuePosts({ id, instance, token }).catch((error: unknown) =>
      logError('Checking due posts failed', error),
    );
  }, [id, instance, token]);
}
