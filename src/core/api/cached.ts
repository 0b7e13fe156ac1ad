/** An answer, and whether it is the stored copy shown because the server could not be reached. */
export class Cached<T> {
  constructor(
    readonly value: T,
    readonly offline: boolean,
  ) {}
}
