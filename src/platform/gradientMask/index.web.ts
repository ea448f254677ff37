export { FadeMask } from './FadeMask.web';
export type { FadeMaskProps } from './types';
