/** The settings the help-desk service starts with. */
export interface HelpDeskSettings {
  appId: string;
  clientId: string;
  url: string;
}

/** The help-desk service with its help centre, where the platform has one. */
export interface HelpDesk {
  isAvailable(): boolean;
  /** Starts the service; fails where it is not available. */
  start(settings: HelpDeskSettings): Promise<void>;
}
