/**
 * Time limits of the requests that start-up waits for. A host that accepts a connection and never
 * answers must not hold the launch screen for good.
 */

/** The content request gives up when no reply has begun by then; the strings file within it. */
export const CONTENT_REQUEST_TIMEOUT_MS = 30000;
/** Ends a content request that is still out, whatever stage it is in. */
export const CONTENT_WATCHDOG_MS = 31000;
