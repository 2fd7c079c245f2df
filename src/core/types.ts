/** A record id as the server gives it. */
export type Id = number | string;
