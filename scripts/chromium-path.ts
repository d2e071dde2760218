import { execSync } from "node:child_process";

/** Debian's Chromium (or the one a setting names); Playwright's own download is never used. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", {
      encoding: "utf8",
      shell: "/bin/sh",
    }).trim();
  } catch {
    throw new Error("Chromium is not installed: run `sudo apt-get install -y chromium` or set CHROME_PATH");
  }
}
