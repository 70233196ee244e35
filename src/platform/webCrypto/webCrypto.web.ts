/** A browser has the Web Crypto API already. */
export function installWebCrypto(): void {}
