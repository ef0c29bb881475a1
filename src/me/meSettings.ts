/**
 * Settings of the Me tab's outside addresses. Release builds take their own from the environment;
 * the defaults name the publisher's public pages.
 */
export const MeSettings = {
  /** The host of the deep-link service, whose "/share" path the share sheet hands out. */
  shareLinkHost: process.env.EXPO_PUBLIC_SHARE_LINK_HOST || 'hatchwell.example.com',
  /**
   * The help desk's pages, opened in the browser: its service with native screens is not built in
   * (its contract answers that it is not available).
   */
  helpCenterUrl: process.env.EXPO_PUBLIC_HELP_CENTER_URL || 'https://hatchwell.example.com/help',
  supportRequestsUrl:
    process.env.EXPO_PUBLIC_SUPPORT_REQUESTS_URL || 'https://hatchwell.example.com/help/requests',
  /** The longest a log-out waits for the queued entries to go before it asks again. */
  sendBeforeLogoutMs: 30_000,
};

/** The address the share sheet hands out. */
export function shareLink(): string {
  return `https://${MeSettings.shareLinkHost}/share`;
}
