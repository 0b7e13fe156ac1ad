/** One verse or refrain; lines are separated by a line feed. */
export class LyricPart {
  readonly refrain: boolean;
  /** Never empty. */
  readonly text: string;

  constructor(fields: { refrain: boolean; text: string }) {
    this.refrain = fields.refrain;
    this.text = fields.text;
  }
}
