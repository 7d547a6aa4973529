import type { AlertButton, AlertService } from './contract';

// The browser has only OK/Cancel dialogs: a question's cancel-style button answers
// Cancel and its last other button answers OK; a single button is a notice. The
// dialogs block, so they open on the next turn and the caller returns at once.
export const alertService = {
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
    const text = message ? `${title}\n\n${message}` : title;
    const cancel = buttons.find((b) => b.style === 'cancel');
    const action = [...buttons].reverse().find((b) => b !== cancel);
    setTimeout(() => {
      if (typeof window === 'undefined') return;
      if (!cancel || !action) {
        window.alert(text);
        (action ?? cancel)?.onPress?.();
        return;
      }
      (window.confirm(text) ? action : cancel).onPress?.();
    }, 0);
  },
} satisfies AlertService;

export type { AlertButton, AlertService } from './contract';
