/**
 * Push notifications and the device registration with the web service.
 *
 * Only the entry point the start-up calls exists so far, with its final name; the push
 * registration, the "onAppInit" report and the update notice arrive with the registration
 * work. Until then it does nothing, so "isdevicereg" stays unset for the run.
 */

export function initializeNotification(): void {}
