import { useEffect } from 'react';
import { AppState } from 'react-native';

import { t } from '../i18n';
import { onStorageFailing, retryStorageWrite } from '../state';
import { confirm } from '../ui/confirm';

/**
 * The notice shown once each time saving starts to fail, after shared data was
 * already dropped to make room: what is not saved lives only in memory.
 */
export function storageFullNotice(): { title: string; message: string } {
  return {
    title: t('Marks save nahi ho rahe'),
    message: t('App ki storage bhar gayi hai. Abhi ke marks sirf tab tak rahenge jab tak app khula hai; jagah milte hi save ho jayenge.'),
  };
}

/** Tells the student once when the document cannot be written, and retries on each return to the foreground. */
export function useStorageWatch(): void {
  useEffect(() => {
    let told = false;
    const off = onStorageFailing((failing) => {
      if (!failing) {
        told = false;
        return;
      }
      if (told) return;
      told = true;
      const { title, message } = storageFullNotice();
      confirm(title, message);
    });
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') retryStorageWrite();
    });
    return () => {
      off();
      sub.remove();
    };
  }, []);
}
