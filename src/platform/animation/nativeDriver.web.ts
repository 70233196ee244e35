/**
 * In a browser there is no native animation module: react-native-web runs every
 * animation in JavaScript and warns for each one that asks for the native driver.
 */
export const USE_NATIVE_DRIVER = false;
