// Development: the reference backend on its port and the Vite dev server proxying /api, /pay and /media to it.
import { spawn, type ChildProcess } from "node:child_process";

const backendPort = process.env.DARVIKA_BACKEND_PORT ?? "8080";
const children: ChildProcess[] = [];

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  child.on("exit", (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

run(process.execPath, ["--import", "tsx", "server/main.ts"], {
  PORT: backendPort,
  STATIC_DIR: "none",
  PAYMENT_SIMULATOR: "on",
  APP_URL: process.env.APP_URL ?? "http://localhost:5173/",
});
run(process.execPath, ["node_modules/vite/bin/vite.js"], { DARVIKA_BACKEND_PORT: backendPort });

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
