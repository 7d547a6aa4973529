// The Google backup's two flows, shared by the settings row and the now page's nudge card.
import { t } from '../../i18n';
import { friendlyError } from '../../backend/failKind';
import { ensureSheet, restoreFromSheet, signIn, syncFromStore } from '../../services/google';
import { useStore } from '../../state';
import { confirm } from '../../ui/confirm';

/** Turns an action and its failure title into a run that alerts the failure's friendly text. */
export type RunFactory = (action: () => Promise<unknown>, failTitle: string) => () => Promise<void>;

/** The plain factory: run, and on failure one alert with an OK button. */
export const alertingRun: RunFactory = (action, failTitle) => async () => {
  try {
    await action();
  } catch (e) {
    confirm(failTitle, friendlyError(e));
  }
};

/** Reads the sheet's marks into the phone (the sheet wins), writes the merge back, tells the count. */
export async function restoreGoogle(): Promise<void> {
  const marks = await restoreFromSheet();
  useStore.getState().addMarks(marks);
  await syncFromStore();
  confirm(t('{n} marks wapas aa gaye ✓', { n: marks.length }));
}

const sync = () => syncFromStore();

/**
 * The first link: sign-in, then the sheet found or made. A found sheet asks what to do and
 * completes at once (the chosen button runs later through `run`); a new one is written now.
 */
export async function connectGoogle(run: RunFactory): Promise<void> {
  const email = await signIn();
  if (!email) return;
  const { existed } = await ensureSheet();
  if (!existed) {
    await syncFromStore();
    return;
  }
  confirm(t('Purani sheet mili'), t('Is Google account mein pehle se Quorvel ki sheet hai. Uske marks is phone mein laaun?'), [
    { text: t('HAAN, RESTORE'), onPress: () => void run(restoreGoogle, t('Restore nahi hua'))() },
    { text: t('PHONE WALE MARKS SHEET PE LIKHO'), onPress: () => void run(sync, t('Sync nahi hua'))() },
    { text: t('Rehne do'), style: 'cancel' },
  ]);
}
