/**
 * Where a permission stands: "granted"; "can-ask": not granted, and asking shows the system's
 * question; "blocked": refused for good, so only the app's settings page can change it;
 * "unavailable": the device has no such facility (no microphone), or the platform will not say.
 */
export type PermissionState = 'granted' | 'can-ask' | 'blocked' | 'unavailable';

/** One runtime permission of the platform. */
export interface RuntimePermission {
  /** Where the permission stands now; never asks the person. */
  status(): Promise<PermissionState>;
  /** Asks the person where that is still possible, and answers where the permission then stands. */
  request(): Promise<PermissionState>;
  /** Whether the platform has a settings page of this app to send the person to. */
  canOpenSettings(): boolean;
  /** Opens the app's page of the system settings; rejects where there is none. */
  openSettings(): Promise<void>;
}

/** The permissions the app asks for at run time. */
export interface Permissions {
  /** The microphone (the audio-recording permission on Android), for the cry monitor. */
  microphone: RuntimePermission;
}
