// The engine's one diagnostic channel. Lines are a fixed message followed by values; nothing reads them,
// so tests and benchmarks may swap the sink to capture or silence them.

declare const console: { log(...args: unknown[]): void };

export type LogSink = (message: string, ...values: unknown[]) => void;

const toConsole: LogSink = (message, ...values) => console.log(message, ...values);

let sink: LogSink = toConsole;

/** Replaces where diagnostic lines go; null goes back to the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? toConsole;
}

export function log(message: string, ...values: unknown[]): void {
  sink(message, ...values);
}
