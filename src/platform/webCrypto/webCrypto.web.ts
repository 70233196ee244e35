/** A browser has the Web Crypto API already: nothing to add. */
export function installWebCrypto(_host?: { crypto?: Partial<Crypto> }): void {}
