/**
 * Whether the kit's animations run on the native side. One switch, so tests can run
 * them on the JS side, where fake timers drive them frame by frame.
 */
export const USE_NATIVE_DRIVER = true;
