// A refused session: the stored token was not valid, or the server answered 401. `message` is the
// text to show the user.
export class UnauthorizedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnauthorizedException';
  }

  override toString(): string {
    return `UnauthorizedException: ${this.message}`;
  }
}
