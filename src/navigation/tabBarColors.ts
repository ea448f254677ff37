import type { KestroColors } from '../theme/palettes';

/** The tab bar's ground and what stands on it; inactive tabs must still read (3 : 1 at least). */
export function tabBarColors(colors: KestroColors) {
  return { bar: colors.primaryContainer, active: colors.onPrimaryContainer, inactive: colors.onSurfaceVariant };
}
