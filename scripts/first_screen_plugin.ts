import type { IndexHtmlTransformContext, Plugin } from "vite";
import { firstScreenRows } from "../src/app/routes/first_screens.ts";

/** Where the page's start-up script expects the table of first screens. */
export const firstScreensMark = "/*first-screens*/[]";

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
 * marks and, in a build, the files of its screen, so the page asks for them alongside the entry script.
 */
export function firstScreenCode(): Plugin {
  return {
    name: "darvika-first-screen-code",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!html.includes(firstScreensMark)) throw new Error("index.html lacks the table of first screens");
        const { bundle } = context;
        const rows = firstScreenRows.map((row) => ({
          path: row.path,
          route: row.route,
          tab: row.tab,
          files: bundle === undefined ? [] : pageFiles(bundle, row.page),
        }));
        return html.replace(firstScreensMark, JSON.stringify(rows));
      },
    },
  };
}
