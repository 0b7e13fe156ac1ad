/** The one failure of the server or the network; callers decide by `statusCode`. */
export class ApiException extends Error {
  /** The HTTP status of an answer other than 200; null for network, timeout and format failures. */
  readonly statusCode: number | null;

  constructor(message: string, options: { statusCode?: number | null } = {}) {
    super(message);
    // Compiled classes that extend Error can lose their prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? null;
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}): ${this.message}`;
  }
}
