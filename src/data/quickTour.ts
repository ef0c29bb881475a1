import { Config } from '@/core/config';
import { CONTENT_REQUEST_TIMEOUT_MS } from '@/core/startupTimeouts';

/** One page of a quick tour. */
export interface QuickTourPanel {
  image: string;
  text1: string;
  text2: string;
  ql_id: string;
}

/** A quick-tour document of the content API; the tour reads its `data.panels`. */
export interface QuickTourDocument {
  data: { panels: QuickTourPanel[] };
  [member: string]: unknown;
}

/** The failure of a quick-tour request that the service answered with something else than a document. */
export const QUICK_TOUR_FAILED = 'requests failed';

/** The headers of every content-API request: its token, when one is set. */
export function contentApiHeaders(): Record<string, string> {
  return Config.sprouteryToken ? { Authorization: Config.sprouteryToken } : {};
}

async function fetchQuickTour(name: string): Promise<QuickTourDocument> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('The request timed out.')),
    CONTENT_REQUEST_TIMEOUT_MS,
  );
  try {
    const url = `${Config.sprouteryBaseUrl}/api/v1/data/${encodeURIComponent(name)}`;
    const response = await fetch(url, { headers: contentApiHeaders(), signal: controller.signal });
    const body = await response.text();
    if (response.status !== 200) throw new Error(QUICK_TOUR_FAILED);
    try {
      return JSON.parse(body) as QuickTourDocument;
    } catch {
      throw new Error(QUICK_TOUR_FAILED);
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The quick-tour documents, by name. A document that arrived is kept for the life of the process
 * and answered again without a request; callers that ask while a request runs share it. A failed
 * request is forgotten, so the next call asks again: a tour that could not load at the first
 * launch screen still shows once the network is back.
 */
export class QuickTourRequests {
  private readonly outcomes = new Map<string, Promise<QuickTourDocument>>();

  request(name: string): Promise<QuickTourDocument> {
    const known = this.outcomes.get(name);
    if (known) return known;
    const pending = fetchQuickTour(name);
    this.outcomes.set(name, pending);
    pending.catch(() => {
      if (this.outcomes.get(name) === pending) this.outcomes.delete(name);
    });
    return pending;
  }
}
