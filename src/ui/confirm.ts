import { alertService } from '../services/alert';

/** One button of a `confirm` alert; every button closes the alert. */
export type ConfirmButton = {
  text: string;
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * Asks in the system alert and returns at once. Texts are shown as given (callers translate).
 * Questions list the cancel button "Rehne do" first and the upper-case action verb second.
 */
export function confirm(title: string, message?: string, buttons: ConfirmButton[] = [{ text: 'OK' }]): void {
  alertService.showAlert(title, message, buttons);
}
