/** My circle's screens load and show the first page of groups only. */
export const GROUPS_PAGE = { limit: 50, offset: 0 } as const;
