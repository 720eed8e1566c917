import type BetterSqlite3 from 'better-sqlite3';

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type Db = BetterSqlite3.Database;

export type SeedKind = 'default' | 'bench' | 'empty';

/** One request as it arrived, in the form tests read it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** path and query exactly as received */
  url: string;
  /** the tail after "extension/module/api/" for API routes, "product/product" for the storefront, else the path */
  route: string;
  /** decoded, in order */
  query: [string, string][];
  /** multipart or urlencoded text fields, in order */
  form: [string, string][];
  /** parsed JSON body, or undefined */
  json: unknown;
}
