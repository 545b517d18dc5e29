/** Ids are INTEGER columns: a larger id (the API takes up to 15 digits) matches nothing, and PostgreSQL would refuse it. */
export const INT_MAX = 2_147_483_647;
