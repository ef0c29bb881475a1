/** One request to an outside service. Bodies are multipart forms. */
export interface ServiceHttpRequest {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: FormData;
  signal?: AbortSignal;
}

export interface ServiceHttpReply {
  status: number;
  /**
   * The text of the reply's `set-cookie` header, or null when it carries none. Browsers never show
   * it to a page (see `exposesSetCookie`), so there it is always null.
   */
  setCookie: string | null;
  text(): Promise<string>;
}

/** A file in the app's storage to be sent as a part of a multipart form. */
export interface ServiceHttpFile {
  path: string;
  filename: string;
  mimeType: string;
}

/**
 * The HTTP client of the outside services: one cookie store for the whole app, which sends each
 * cookie only to the origin that set it; redirects are followed (the store is kept on every hop).
 */
export interface ServiceHttp {
  /** False in a browser, which keeps `set-cookie` to itself and manages the session cookie alone. */
  readonly exposesSetCookie: boolean;
  send(url: string, request: ServiceHttpRequest): Promise<ServiceHttpReply>;
  /** Adds the file as a file part named `field`. */
  appendFile(form: FormData, field: string, file: ServiceHttpFile): Promise<void>;
}
