export { FadeMask } from './FadeMask';
export type { FadeMaskProps } from './types';
