/** Console logging for development; release builds print nothing. Never log secrets. */
export class DebugLog {
  static readonly _dataLength = 830;

  /** Overridable for tests: the build kind and the sink of the pretty logger. */
  static release = import.meta.env.PROD && import.meta.env.MODE !== 'test';
  static sink: (message: string) => void = (message) => console.debug(message);

  static logDebug(text: string): void {
    if (DebugLog.release) return;
    console.log(text);
  }

  /** Logs the text `build` makes, calling it only when logging: for texts costly to build. */
  static logLazily(build: () => string): void {
    if (DebugLog.release) return;
    DebugLog.log(build());
  }

  /** JSON of a value for a log line; a placeholder for one JSON cannot write (too deep, a cycle). */
  static jsonText(value: unknown): string {
    try {
      return JSON.stringify(value) ?? 'null';
    } catch {
      return '<unprintable>';
    }
  }

  static log(object: unknown): void {
    if (DebugLog.release) return;
    let rest = object === null || object === undefined ? 'null' : DebugLog.textOf(object);
    const count = Math.ceil(rest.length / DebugLog._dataLength);
    let index = 0;
    while (rest.length > 0) {
      index += 1;
      const chunk = rest.slice(0, DebugLog._dataLength);
      rest = rest.slice(DebugLog._dataLength);
      DebugLog.emit(` <---- ${index} / ${count} ---->\n${chunk}`);
    }
  }

  private static textOf(object: unknown): string {
    if (typeof object === 'string') return object;
    if (object instanceof Error) return `${object.name}: ${object.message}`;
    try {
      return typeof object === 'object' ? JSON.stringify(object) : String(object);
    } catch {
      return String(object);
    }
  }

  private static emit(message: string): void {
    const frames = (new Error().stack ?? '').split('\n').slice(3, 11).join('\n');
    DebugLog.sink(`[${new Date().toISOString()}] DEBUG\n${message}\n${frames}`);
  }
}
