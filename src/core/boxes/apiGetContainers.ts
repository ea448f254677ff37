import type { Container } from './types';

/** The remote source of boxes changed elsewhere. There is no server: it answers at once with nothing new. */
export async function apiGetContainers(_accountId: string, _lastUpdated: string): Promise<Container[] | undefined> {
  return [];
}
