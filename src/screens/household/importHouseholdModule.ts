/** Fetches the sync code: on the web a chunk of its own, asked for only here. */
export const importHouseholdModule = () => import('../../sync/household');
