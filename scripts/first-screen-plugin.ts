import type { IndexHtmlTransformContext, Plugin } from "vite";
import { readFileSync } from "node:fs";
import { firstScreenRows, storedSessionKey } from "../src/app/routes/first_screens.ts";
import { apiUrlIn } from "./env-asset-plugin.ts";

/** Where the page's start-up script expects the table of first screens and the backend's base address. */
const firstScreensMark = "/*first-screens*/[]";
const apiBaseMark = '/*api-base*/""';
const sessionKeyMark = '/*session-key*/""';

type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;
type OutputChunk = Extract<OutputBundle[string], { type: "chunk" }>;

const isChunk = (item: OutputBundle[string] | undefined): item is OutputChunk => item?.type === "chunk";

/** A page module's chunk with the chunks and styles it needs, except what the entry already brings. */
function pageFiles(bundle: OutputBundle, page: string): string[] {
  const chunk = Object.values(bundle).find(
    (item): item is OutputChunk => isChunk(item) && (item.facadeModuleId?.endsWith(`/${page}.ts`) ?? false),
  );
  if (chunk === undefined) throw new Error(`No chunk holds the page module ${page}`);
  const chunks = [chunk, ...chunk.imports.map((name) => bundle[name]).filter(isChunk)].filter((item) => !item.isEntry);
  const styles = chunks.flatMap((item) => [...(item.viteMetadata?.importedCss ?? [])]);
  return [...chunks.map((item) => item.fileName), ...styles].map((file) => `/${file}`);
}

/**
 * Writes the first screens into the page's start-up script: for each address, the route, the tab its frame
 * marks, its first answer and, in a build, the files of its screen, so the page asks for them alongside the entry
 * script; and the backend's base address from the configuration asset.
 */
export function firstScreenCode(envFile = ".env"): Plugin {
  return {
    name: "darvika-first-screen-code",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (![firstScreensMark, apiBaseMark, sessionKeyMark].every((mark) => html.includes(mark)))
          throw new Error("index.html lacks the table of first screens or the backend's address");
        const { bundle } = context;
        const rows = firstScreenRows.map(({ page, ...row }) => ({
          ...row,
          files: bundle === undefined || page === undefined ? [] : pageFiles(bundle, page),
        }));
        const api = apiUrlIn(readFileSync(envFile, "utf8")).replace(/\/+$/, "");
        return html
          .replace(firstScreensMark, JSON.stringify(rows))
          .replace(apiBaseMark, JSON.stringify(api))
          .replace(sessionKeyMark, JSON.stringify(storedSessionKey));
      },
    },
  };
}
