/*
 * Passes title, message and buttons unchanged to the system's alert.
 */
import { Alert } from 'react-native';
import type { AlertButton, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => Alert.alert(title, message, buttons);
export type { AlertButton };
