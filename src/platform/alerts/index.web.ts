import type { AlertButton, ShowAlert } from './types';
import { webAlertQueue } from './webAlertQueue';

// react-native-web's Alert does nothing at all, so every alert would vanish: the web shows
// them in an in-app dialog (AlertHost) with the same call shape.
export const showAlert: ShowAlert = (title, message, buttons) => webAlertQueue.push(title, message, buttons);
export type { AlertButton };
