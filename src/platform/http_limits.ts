// The time limits of the request layer, in a module of their own so that the callers that pass
// one still see it when a test replaces the HTTP client.

/** How long a request may wait for its whole answer, unless its caller says otherwise. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * The time limit of the requests that may be large on a slow network: the master-data
 * downloads, the route download and the photo upload (the default of a multipart upload).
 */
export const LONG_REQUEST_TIME_LIMIT_MS = 300_000;
