/*
 * Hands the title, message and buttons unchanged to React Native's own alert, which runs the
 * tapped button's onPress.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertService } from './contract';

export const alertService = {
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
} satisfies AlertService;

export type { AlertButton, AlertService } from './contract';
