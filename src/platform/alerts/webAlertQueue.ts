import { createAlertQueue } from './alertQueue';

// The single button of an information alert, as the platform's own alert shows it.
export const webAlertQueue = createAlertQueue(() => 'OK');
