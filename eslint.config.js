import { readdirSync } from "node:fs";
import { join } from "node:path";
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

export default tseslint.config(
  {
    ignores: [
      "dist",
      "dist-native",
      "android",
      "ios",
      "node_modules",
      "test-results",
      "playwright-report",
      "data",
      ".e2e-data",
      "dev-dist",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-restricted-syntax": [
        "error",
        {
          selector: "Property[key.name=/^(marginLeft|marginRight|paddingLeft|paddingRight|left|right)$/]",
          message: "Use logical properties (inline-start / inline-end) so right-to-left layout holds.",
        },
      ],
    },
  },
  {
    files: ["**/*.mjs"],
    languageOptions: { globals: { process: "readonly", console: "readonly" } },
  },
  ...layerRules(),
);

/**
 * The app's layers as import rules. Shared code (kit, data, helpers, widgets …) never imports a feature or the
 * app layer that wires the features together (routes/); a feature reaches another only through its controllers
 * or providers. Import paths are matched as written, so each feature and folder depth gets its own pattern.
 */
function layerRules() {
  const shared = ["constants", "data", "helpers", "kit", "models", "platform", "services", "widgets"];
  const features = readdirSync(join(import.meta.dirname, "src/app/modules"), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const tests = ["**/*.test.{ts,tsx}", "src/app/modules/*/test/**"];
  const sharedRule = {
    files: shared.map((folder) => `src/app/${folder}/**/*.{ts,tsx}`),
    ignores: tests,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)(modules/|routes/app_pages)",
              message: "Shared code does not import a feature or the app layer; the routes wire features in.",
            },
          ],
        },
      ],
    },
  };
  const featureRules = features.flatMap((feature) =>
    [0, 1, 2].map((depth) => {
      const up = "\\.\\./".repeat(depth + 1);
      return {
        files: [`src/app/modules/${feature}/${"*/".repeat(depth)}*.{ts,tsx}`],
        ignores: tests,
        rules: {
          "no-restricted-imports": [
            "error",
            {
              patterns: [
                {
                  regex: `^${up}(?!${feature}/)[a-z_]+/(?!controllers/|providers/)|^${up}\\.\\./modules/`,
                  message:
                    "A feature reaches another only through its controllers or providers; the routes wire screens together.",
                },
              ],
            },
          ],
        },
      };
    }),
  );
  // What app and server both use stands on its own: it imports neither side, and the server reaches the app's
  // code only through it.
  const bothSidesRule = {
    files: ["shared/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.\\./|(^|/)(src|server)/",
              message: "Code shared by app and server imports neither the app nor the server.",
            },
          ],
        },
      ],
    },
  };
  const serverRule = {
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "(^|/)src/",
              message: "The server does not import the app; what both use lives in shared/.",
            },
          ],
        },
      ],
    },
  };
  return [sharedRule, ...featureRules, bothSidesRule, serverRule];
}
