import { defineConfig } from "vitest/config";
import { envAsset } from "./scripts/env-asset-plugin.ts";
import { moduleBuildsOfReactDependents, preactAliases, reactDependents } from "./scripts/preact-aliases.ts";

export default defineConfig({
  plugins: [envAsset()],
  resolve: { alias: [...moduleBuildsOfReactDependents, ...preactAliases] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          // A busy machine (other suites run beside this one) must not turn a slow test into a failure.
          testTimeout: 15_000,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/app/test/setup.ts"],
          server: { deps: { inline: reactDependents } },
          // The contract test runs the real server, on PostgreSQL when TEST_DATABASE_URL is set.
          globalSetup: ["server/testing/global-setup.ts"],
        },
      },
      {
        test: {
          name: "server",
          environment: "node",
          testTimeout: 15_000,
          include: ["server/**/*.test.ts", "shared/**/*.test.ts", "scripts/**/*.test.ts"],
          globalSetup: ["server/testing/global-setup.ts"],
        },
      },
    ],
  },
});
