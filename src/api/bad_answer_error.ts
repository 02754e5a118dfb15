/** An answer that breaks the envelope's form; not a refusal, so not a `LogicError`. */
export class BadAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadAnswerError';
  }
}
