import { spawn, type ChildProcess } from "node:child_process";

export interface ServerProcess {
  readonly child: ChildProcess;
  /** Base address, for example http://127.0.0.1:41234 */
  readonly url: string;
  /** Everything the process wrote so far, stdout and stderr together. */
  output(): string;
  /** Resolves once the output matches. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<void>;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string>;
}

/** Runs `script` (server/main.ts, server/cluster.ts) as a real process on a free port; resolves once it listens. */
export function startServerProcess(script: string, env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", STATIC_DIR: "/nonexistent", LOG_LEVEL: "warn", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const waiters = new Set<() => void>();
  const read = (chunk: Buffer): void => {
    output += chunk.toString();
    for (const waiter of waiters) waiter();
  };
  child.stdout?.on("data", read);
  child.stderr?.on("data", read);
  const exited = new Promise<number | string>((resolve) =>
    child.once("exit", (code, signal) => resolve(code ?? signal ?? "")),
  );
  // Starting takes seconds, and many times that on a machine that runs several suites at once.
  const waitForOutput = (pattern: RegExp, timeoutMs = 90_000): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(look);
        reject(new Error(`no ${pattern} in the output:\n${output}`));
      }, timeoutMs);
      const look = (): void => {
        if (!pattern.test(output)) return;
        clearTimeout(timer);
        waiters.delete(look);
        resolve();
      };
      waiters.add(look);
      look();
    });
  return new Promise((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the server exited (${code}):\n${output}`)));
    waitForOutput(/listening at (http:\/\/127\.0\.0\.1:[0-9]+)/).then(() => {
      const url = /listening at (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(output)?.[1] ?? "";
      resolve({ child, url, output: () => output, waitForOutput, exited });
    }, reject);
  });
}
