/** What the deep-link attribution service delivers for the link that opened the app. */
export interface DeepLinkDelivery {
  /** The link's parameters; `token` and `action` are the ones the app reads. */
  params?: Record<string, unknown>;
  /** Set when the service could not tell. */
  error?: string;
}

/** The deep-link attribution service, where the platform has one. */
export interface DeepLinks {
  isAvailable(): boolean;
  /** Each delivery the service makes; answers the function that ends the subscription. */
  subscribe(listener: (delivery: DeepLinkDelivery) => void): () => void;
}
