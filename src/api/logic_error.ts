/** The failure with which every refused or failed request completes; code and message as texts. */
export class LogicError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {
    super(msg);
    this.name = 'LogicError';
  }

  override toString(): string {
    return `LogicError{code: ${this.code}, msg: ${this.msg}}`;
  }
}
