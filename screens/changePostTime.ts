import type { RequestAccount } from '../api/http';
import { getScheduledStatus, putScheduledStatusTime } from '../api/scheduledStatuses';
import type { ScheduledPost } from '../api/types';
import {
  composerReducer,
  type ComposerState,
  compositionOf,
  initialComposerState,
} from './composerState';
import type { Composition } from './postMessage';

/** What became of a time change; `Full` is what the full edit gives. */
export type TimeChangeOutcome<Full> =
  /** The server moved the post and kept everything else. */
  | { kind: 'moved'; post: ScheduledPost }
  /** The server cannot change a time alone, so the post was sent again whole at the new time. */
  | { kind: 'replaced'; outcome: Full }
  /** The post is no longer on the server: most likely published. */
  | { kind: 'gone' }
  /** The server refused the time; `status` is absent when it did not answer. */
  | { kind: 'refused'; status?: number; reason?: string };

/**
 * Moves a scheduled post to `scheduled_at` with one PUT that sends nothing but the time, so its
 * media, poll and text stay on the server untouched. A server that has no such request (405,
 * or 404 for a post that it still lists) gets the post whole again through `fullEdit`.
 */
export async function changePostTime<Full>(
  account: RequestAccount,
  post: ScheduledPost,
  scheduled_at: string,
  fullEdit: () => Promise<Full>,
): Promise<TimeChangeOutcome<Full>> {
  const result = await putScheduledStatusTime(account, post.id, scheduled_at);
  if (result.ok) return { kind: 'moved', post: result.value };
  if (result.status === 404 || result.status === 405) {
    // A 404 also answers a post that has been published meanwhile.
    if (result.status === 404 && !(await getScheduledStatus(account, post.id))) {
      return { kind: 'gone' };
    }
    return { kind: 'replaced', outcome: await fullEdit() };
  }
  return {
    kind: 'refused',
    ...(result.status === undefined ? {} : { status: result.status }),
    ...(result.reason === undefined ? {} : { reason: result.reason }),
  };
}

/** A scheduled post as the composer would load it for editing, to be sent again whole. */
export function compositionOfPost(post: ScheduledPost, accountKey: string): Composition {
  const sensitive = post.params.sensitive ?? undefined;
  return compositionOf(
    composerReducer(initialComposerState({ sensitive }), {
      type: 'editTargetLoaded',
      post,
      accountKey,
      defaults: {},
    }),
  );
}

function sameMedia(a: ComposerState['media'], b: ComposerState['media']): boolean {
  return (
    a.length === b.length &&
    a.every((item, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        !item.localMedia &&
        item.remoteMedia?.id === other.remoteMedia?.id &&
        item.file === other.file &&
        item.description === other.description
      );
    })
  );
}

/**
 * Whether `current` is still the post as it was loaded into the composer (`loaded`), so that
 * only its time can have changed. The sensitive flag counts only for a post with media; like
 * every other field it is compared with the composer's own value at loading, which the server's
 * copy keeps untouched by a change of the time alone.
 */
export function onlyTimeChanged(loaded: ComposerState, current: ComposerState): boolean {
  return (
    loaded.editTarget !== undefined &&
    loaded.editTarget === current.editTarget &&
    loaded.text === current.text &&
    loaded.spoilerText === current.spoilerText &&
    JSON.stringify(loaded.poll ?? null) === JSON.stringify(current.poll ?? null) &&
    loaded.visibility === current.visibility &&
    loaded.language === current.language &&
    loaded.contentFormat === current.contentFormat &&
    sameMedia(loaded.media, current.media) &&
    (current.media.length === 0 || loaded.sensitive === current.sensitive)
  );
}
