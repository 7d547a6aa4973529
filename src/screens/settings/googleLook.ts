// The Google backup row's texts, as pure functions.
import { fmtDayMonth, pad2 } from '../../domain/dates';
import { t } from '../../i18n';
import { failText } from '../../i18n/failTexts';
import type { GoogleLink } from '../../state/types';

/** "3 AUG · 1:45 PM" in local time, or null for a missing or unreadable time. */
export function lastSyncTime(iso: string | null | undefined): string | null {
  if (typeof iso !== 'string' || !iso) return null;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${fmtDayMonth(d)} · ${h12}:${pad2(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The linked row's status line. */
export function statusLine(link: Pick<GoogleLink, 'lastSync'>, busy: boolean): string {
  if (busy) return t('Chal raha hai…');
  const time = lastSyncTime(link.lastSync);
  return time ? t('Last sync · {time}', { time }) : t('Abhi tak sync nahi hua');
}

/** The red line of a failed automatic backup, or null. */
export function errorLine(link: Pick<GoogleLink, 'lastError'>): string | null {
  if (!link.lastError) return null;
  return t('Pichhla auto-sync fail: {err}', { err: failText(link.lastError) });
}
