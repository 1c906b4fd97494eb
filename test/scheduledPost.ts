import type { ScheduledPost } from '../api/types';

/** A scheduled message as a server lists it, with `params` overridable. */
export function scheduledPost(
  id: string,
  params: Partial<ScheduledPost['params']> = {},
): ScheduledPost {
  return {
    id,
    scheduled_at: '2024-12-17T16:22:00.000Z',
    params: { text: `Post ${id}`, visibility: 'public', ...params },
    media_attachments: [],
  };
}

/** Posts with the decimal ids from `from` down to `to`, newest first. */
export function scheduledPosts(from: number, to: number): ScheduledPost[] {
  const posts: ScheduledPost[] = [];
  for (let id = from; id >= to; id -= 1) posts.push(scheduledPost(String(id)));
  return posts;
}
