import type { TranslationKey } from '../i18n/catalogue';
import { initTranslate } from '../i18n/translate';

interface VisibilityRow {
  icon: string;
  label: TranslationKey;
}

const PUBLIC: VisibilityRow = { icon: 'earth', label: 'visibility.public' };

/** The four values Mastodon accepts for `visibility`, in the order the composer offers them. */
export const VISIBILITIES = ['public', 'unlisted', 'private', 'direct'] as const;

const rows = new Map<string, VisibilityRow>([
  ['public', PUBLIC],
  ['unlisted', { icon: 'lock-open-outline', label: 'visibility.quiet_public' }],
  ['private', { icon: 'lock-outline', label: 'visibility.followers' }],
  ['direct', { icon: 'at', label: 'visibility.direct' }],
]);

function row(visibility: string | null | undefined): VisibilityRow {
  return rows.get((visibility ?? '').toLowerCase()) ?? PUBLIC;
}

/** The Material Design icon of a visibility; anything unknown shows as public. */
export function getVisibilityIcon(visibility: string | null | undefined): string {
  return row(visibility).icon;
}

/** The caption of a visibility; anything unknown reads as public. */
export function getVisibilityLabel(visibility: string | null | undefined): string {
  return initTranslate().t(row(visibility).label);
}
