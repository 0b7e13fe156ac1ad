/** The one failure of the server or the network; callers decide by `statusCode`. */
export class ApiException extends Error {
  /** The HTTP status of an answer other than 200; null for network, timeout and format failures. */
  readonly statusCode: number | null;

  /** The status may be given as it is (`new ApiException('HTTP 404', 404)`) or by name. */
  constructor(message: string, statusCode: number | null | { statusCode?: number | null } = null) {
    super(message);
    // Compiled classes that extend Error can lose their prototype; instanceof must keep working.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.statusCode =
      typeof statusCode === 'object' && statusCode !== null
        ? (statusCode.statusCode ?? null)
        : statusCode;
  }

  override toString(): string {
    return `ApiException(${this.statusCode === null ? 'null' : this.statusCode}): ${this.message}`;
  }
}
