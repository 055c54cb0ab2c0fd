// A local cloud server process a benchmark started, and measures against.
export interface BenchServer {
  readonly url: string;
  readonly pid: number;
  stop(): Promise<void>;
}
