// Its own module so that pure rules can name it without loading the build settings (and with
// them react-native).

/** An address from the server that this build will not open: cleartext in a release build. */
export class InsecureAddressError extends Error {
  constructor() {
    super('The server named an address that is not encrypted.');
    this.name = 'InsecureAddressError';
  }
}
