// The part of autocannon's programmatic interface the backend benchmark reads.
declare module "autocannon" {
  interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p99: number;
    max: number;
  }

  export interface AutocannonResult {
    latency: Histogram;
    requests: Histogram & { total: number };
    errors: number;
    timeouts: number;
    non2xx: number;
    "2xx": number;
  }

  export interface AutocannonOptions {
    url: string;
    connections?: number;
    duration?: number;
    timeout?: number;
    pipelining?: number;
    /** Each connection goes round these; `setupRequest` may give every request a path of its own. */
    requests?: {
      method?: string;
      setupRequest?: (request: { path: string; headers?: Record<string, string> }) => {
        path: string;
        headers?: Record<string, string>;
      };
    }[];
  }

  function autocannon(options: AutocannonOptions): Promise<AutocannonResult> & { stop?: () => void };
  export default autocannon;
}
