type LogSink = (message: string, details: unknown[]) => void;

let currentSink: LogSink | null = null;

/** Writes to the developer log (the console), or to the sink a test installed. */
export function log(message: string, ...details: unknown[]): void {
  if (currentSink) {
    currentSink(message, details);
    return;
  }
  console.log(message, ...details);
}

/** Redirects the developer log; `null` restores the console. For tests. */
export function setLogSink(sink: LogSink | null): void {
  currentSink = sink;
}
