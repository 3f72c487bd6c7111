// The part of autocannon's programmatic interface that the service bench uses.
declare module 'autocannon' {
  interface RawRequest {
    path?: string;
    method?: string;
    headers?: Record<string, string>;
  }
  interface RequestStep {
    setupRequest?: (request: RawRequest) => RawRequest;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    requests?: RequestStep[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    non2xx: number;
    /** Answers per HTTP status, e.g. { "200": { count: 10 } }. */
    statusCodeStats: Record<string, { count: number }>;
    errors: number;
    timeouts: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export = autocannon;
}
