// Browser tests need Debian's Chromium: install it when running as root, otherwise say how.
import { execSync } from "node:child_process";

/**
 * `command -v` exits with an error for a name the shell cannot find, which makes execSync throw,
 * so the catch is simply the answer no.
 */
const has = (command) => {
  try {
    execSync(`command -v ${command}`, { stdio: "ignore", shell: "/bin/sh" });
    return true;
  } catch {
    return false;
  }
};

if (!process.env.CHROME_PATH && !has("chromium") && !has("chromium-browser")) {
  // Where Node has no getuid, as on Windows, the optional call gives undefined and the
  // instructions are printed.
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    execSync("apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium", {
      stdio: "inherit",
      shell: "/bin/sh",
    });
  } else {
    console.error(
      "Chromium is missing. Install it with:\n\n  sudo apt-get install -y chromium\n\nor set CHROME_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
}
