/**
 * Permission to show push notifications. Only the answer matters to the app: how a platform asks
 * and keeps it is its own business, and any registration with a push service lies outside it.
 */
export interface PushMessaging {
  /** False where the platform has no notifications to allow (an old browser, Node). */
  isAvailable(): boolean;
  /** Whether notifications are allowed now; never asks the person. False where unavailable. */
  isGranted(): Promise<boolean>;
  /**
   * Asks the person where that is still possible and answers whether notifications are then
   * allowed. Rejects when the question could not be asked.
   */
  requestPermission(): Promise<boolean>;
}
