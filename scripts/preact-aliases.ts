import type { Alias } from "vite";
import { fileURLToPath } from "node:url";

// The app is written against React's API and runs on Preact's compatibility layer: about a tenth of React's size,
// so the first screen's script arrives and runs sooner. Exact names only, so `react-icons` and the like stay theirs.
export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
];

// Libraries that import React themselves: run through the bundler in tests too, so that they meet the same Preact.
export const reactDependents = [/@testing-library\/react/, /mobx-react-lite/, /react-icons/];

// Their CommonJS builds would `require` React past the aliases: tests load their module builds instead.
export const moduleBuildsOfReactDependents: Alias[] = [
  {
    find: /^@testing-library\/react$/,
    replacement: fileURLToPath(import.meta.resolve("@testing-library/react/dist/@testing-library/react.esm.js")),
  },
  {
    find: /^mobx-react-lite$/,
    replacement: fileURLToPath(import.meta.resolve("mobx-react-lite/dist/mobxreactlite.esm.js")),
  },
];
