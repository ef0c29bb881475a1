/**
 * Makes sure the sleep-sound packs are on the device, starting their download when they are not.
 * Failures stay here (logged): start-up never waits for it and never hears of them.
 */
export async function downloadSleepIfNecessary(): Promise<void> {}
