import type { ScheduledPost } from '../api/types';
import { dayIn } from '../utils/calendarDay';
import type { ScheduleLimits } from '../utils/scheduleLimits';
import type { Zone } from '../utils/timeZones';
import { limitsCheck, ScheduleDialogs } from './ScheduleDialogs';

interface Props {
  post: ScheduledPost;
  /** The zone the post was scheduled in: the dialogs show its wall clock. */
  zone: Zone;
  /** Everything the post's account has scheduled, for its server's limits. */
  scheduled: readonly ScheduledPost[];
  limits: ScheduleLimits;
  onDismiss: () => void;
  onConfirm: (instant: Date) => void;
}

/** The date and time dialogs for a new time of `post`, opening on its own day and time. */
export function TimeChangeDialogs({ post, zone, scheduled, limits, onDismiss, onConfirm }: Props) {
  const time = Date.parse(post.scheduled_at);
  return (
    <ScheduleDialogs
      zone={zone}
      day={Number.isNaN(time) ? undefined : dayIn(zone, time)}
      postTime={post.scheduled_at}
      // A moved post still counts where it stands, as the servers count it.
      check={limitsCheck({ scheduled, limits, zone })}
      onDismiss={onDismiss}
      onConfirm={onConfirm}
    />
  );
}
