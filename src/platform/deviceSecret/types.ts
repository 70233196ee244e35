/**
 * A random secret made once on this device and kept in its secure store. The
 * backend keeps only its hash beside the device's push token, so that the token
 * moves to another account only when this device registers it.
 */
export type GetDeviceSecret = () => Promise<string>;
