// Contract between the fake server's HTTP core (server.ts) and its API model (api/).

/** One request as the core received it. */
export interface RecordedRequest {
  method: string;
  /** The raw path with its query string, as sent ("/app/app/login?x=1"). */
  rawPath: string;
  /** The path without the query ("/app/app/login"). */
  path: string;
  /** Decoded query parameters. */
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body exactly as sent (multipart bodies as their raw text). */
  bodyText: string;
  /** For multipart bodies: the parts in order. */
  parts?: { name: string; filename?: string; contentType?: string; text: string }[];
  time: number;
}

/** What the API model answers: an HTTP status and the raw body text (usually an envelope). */
export interface ApiAnswer {
  status: number;
  body: string;
  contentType?: string;
}

/** An answer a test puts in place of one endpoint's own. */
export interface OverrideAnswer {
  status?: number;
  body?: string;
  delayMs?: number;
  /** Destroy the socket without answering. */
  drop?: boolean;
  /** Only the next N requests (default: until cleared). */
  times?: number;
}

export interface FakeApi {
  /** The endpoint path is the part after the base path, e.g. "/app/login". Undefined: not an endpoint. */
  handle(req: RecordedRequest, endpointPath: string): ApiAnswer | undefined;
  /** Back to the demo data. */
  reset(): void;
  /** Adds many rows at once (what it takes is the API's matter); throws on a seed it cannot take. */
  seed?(seed: unknown): void;
}
