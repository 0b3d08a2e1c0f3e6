/** Identifiers are texts: UUIDs at run time, readable texts or small numbers in the demo data. */
export type Id = string;
/** Local calendar date "YYYY-MM-DD". */
export type IsoDate = string;
/** Time of day "HH:MM". */
export type TimeOfDay = string;
/** ISO 8601 moment in UTC with milliseconds, e.g. 2026-08-03T15:00:00.000Z. */
export type Moment = string;
