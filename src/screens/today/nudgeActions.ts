// What the nudge card's two actions do once the card has gone.
import { t } from '../../i18n';
import { friendlyError } from '../../backend/failKind';
import { requestWidgetPin } from '../../widget';
import { confirm } from '../../ui/confirm';
import { alertingRun, connectGoogle } from '../settings/googleFlows';

/** Starts the Google link; its failure alerts, a cancelled sign-in ends quietly. */
export async function linkGoogle(): Promise<void> {
  try {
    await connectGoogle(alertingRun);
  } catch (e) {
    confirm(t('Google se nahi jud paaya'), friendlyError(e));
  }
}

/** Asks the launcher to pin the widget; when it will not, says how to add it by hand. */
export async function addWidget(): Promise<void> {
  let taken = false;
  try {
    taken = await requestWidgetPin();
  } catch {
    taken = false;
  }
  if (!taken) confirm(t('Widget aise lagao'), t('Home screen pe khali jagah long-press karo → Widgets → Quorvel.'));
}
