/// <reference types="vite/client" />

declare module "virtual:darvika-env" {
  // Typed by hand, because TypeScript cannot resolve a virtual module to a file.
  const text: string;
  export default text;
}
