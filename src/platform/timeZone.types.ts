/** The device's time zone. */
export interface TimeZone {
  /** The IANA zone name, region and city ("America/New_York"). */
  name(): string;
}
