/** No network: the request failed with a socket failure. */
export class NotConnectedException extends Error {
  constructor() {
    super("NotConnectedException");
    this.name = "NotConnectedException";
  }
}

/** A refused status, an unreadable answer or any other failure of a content request. */
export class NotFoundException extends Error {
  constructor() {
    super("NotFoundException");
    this.name = "NotFoundException";
  }
}

/** A programme guide or required start-up data could not be had. */
export class EmptyException extends Error {
  constructor() {
    super("EmptyException");
    this.name = "EmptyException";
  }
}
