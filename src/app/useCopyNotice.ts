import { useEffect, useRef } from 'react';

import { t } from '../i18n';
import { onStoredCopyKept, useStore, type KeptCopy } from '../state';
import { confirm } from '../ui/confirm';

/** The notice for a copy just kept of stored data that could not be read whole. */
export function copyNotice(copy: KeptCopy, googleLinked: boolean): { title: string; message: string } {
  const what = copy.whole
    ? t('Phone mein save kiya data kharab mila, isliye app ne use nahi khola. Uski ek copy phone mein rakh li hai — kuch delete nahi hua.')
    : t('Phone mein save kiye data ka ek hissa kharab mila; us hisse ki jagah default laga diya, baaki sab waise hi hai. Pure data ki ek copy phone mein rakh li hai.');
  const restore = copy.marksLost && googleLinked ? t('Google backup juda tha: Settings mein Google backup se RESTORE karo, marks wapas aa jayenge.') : null;
  return { title: t('Saved data padh nahi paaye'), message: restore ? `${what}\n\n${restore}` : what };
}

function tell(copy: KeptCopy): void {
  const linked = copy.googleLinked || typeof useStore.getState().settings.google?.email === 'string';
  const { title, message } = copyNotice(copy, linked);
  confirm(title, message);
}

/** Tells the student once for each copy kept of unreadable stored data, once the app shows. */
export function useCopyNotice(ready: boolean): void {
  const waiting = useRef<KeptCopy[]>([]);
  const shown = useRef(ready);

  useEffect(
    () =>
      onStoredCopyKept((copy) => {
        if (shown.current) tell(copy);
        else waiting.current.push(copy);
      }),
    [],
  );

  useEffect(() => {
    shown.current = ready;
    if (ready) for (const copy of waiting.current.splice(0)) tell(copy);
  }, [ready]);
}
