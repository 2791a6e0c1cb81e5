/** The all-zero identifier: no choice (claim expense type, dependent, provider) or no transaction. */
export const ALL_ZERO_ID = "00000000-0000-0000-0000-000000000000";
