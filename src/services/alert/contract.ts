export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertService = {
  /** Shows the system alert and returns at once; the chosen button's onPress runs later. */
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void;
};
