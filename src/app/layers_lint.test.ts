// @vitest-environment node
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

// The lint configuration keeps the layers apart; each case is one import written in one file.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a two-line source as if it were stored at filePath, which need not exist on disk, and
 * returns the messages of the import rule alone. The path decides which part of the lint
 * configuration applies, so one import can be refused in one folder and allowed in another.
 */
async function importErrors(filePath: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from "${from}";\nexport const y = x;\n`, { filePath });
  // Messages of other rules are dropped, and so are parse errors, whose ruleId is null. Without a
  // result the list is empty, which counts as no refusal.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === "no-restricted-imports")
    .map((message) => message.message);
}

describe("the layer rules", () => {
  // Each row holds a title, the path of the importing file, the import as written there and the
  // verdict. The rule compares the import text and not the file it resolves to, so the number of
  // "../" steps matters: the same kind of import is tried from a folder two levels deep and by way
  // of the modules folder.
  it.each([
    [
      "a helper importing a feature's controller",
      "src/app/helpers/example.ts",
      "../modules/cart/controllers/cart_controller",
      "refused",
    ],
    [
      "a shared widget importing a feature's view",
      "src/app/widgets/example.tsx",
      "../modules/home/views/home_view",
      "refused",
    ],
    ["the kit importing the app layer", "src/app/kit/example.ts", "../routes/app_pages", "refused"],
    [
      "a view importing another feature's view",
      "src/app/modules/cart/views/example.tsx",
      "../../home/views/home_view",
      "refused",
    ],
    [
      "a view two folders deep importing another feature's widget",
      "src/app/modules/cart/views/parts/example.tsx",
      "../../../home/widgets/banner_slider",
      "refused",
    ],
    [
      "a feature's routes importing another feature's screen",
      "src/app/modules/cart/routes.ts",
      "../shipment/views/shipment_view",
      "refused",
    ],
    [
      "a controller importing another feature's binding",
      "src/app/modules/cart/controllers/example.ts",
      "../../shipment/bindings/shipment_binding",
      "refused",
    ],
    [
      "a view reaching another feature through the modules folder",
      "src/app/modules/cart/views/example.tsx",
      "../../../modules/home/views/home_view",
      "refused",
    ],
    [
      "a controller using another feature's controller",
      "src/app/modules/cart/controllers/example.ts",
      "../../shipment/controllers/shipment_controller",
      "allowed",
    ],
    [
      "a controller using another feature's provider",
      "src/app/modules/shipment/controllers/example.ts",
      "../../cart/providers/cart_provider",
      "allowed",
    ],
    [
      "a view using its own feature's widget",
      "src/app/modules/cart/views/example.tsx",
      "../widgets/cart_item",
      "allowed",
    ],
    ["a view using a shared widget", "src/app/modules/cart/views/example.tsx", "../../../widgets/button", "allowed"],
    ["the app layer wiring a feature in", "src/app/routes/example.ts", "../modules/cart/routes", "allowed"],
    ["a helper using the kit", "src/app/helpers/example.ts", "../kit/app_kit", "allowed"],
    ["shared code importing the app", "shared/example.ts", "../src/app/helpers/formatting", "refused"],
    ["shared code importing the server", "shared/example.ts", "../server/settings.ts", "refused"],
    ["shared code using its neighbour", "shared/example.ts", "./digits.ts", "allowed"],
    ["the server importing the app", "server/simcards/example.ts", "../../src/app/constants/enums.ts", "refused"],
    ["the server using shared code", "server/simcards/example.ts", "../../shared/operators.ts", "allowed"],
    ["the app using shared code", "src/app/helpers/example.ts", "../../../shared/operators", "allowed"],
  ])("%s (%s imports %s): %s", async (_case, filePath, from, verdict) => {
    // A refused import must give exactly one message. If two pattern groups matched the same
    // import, the rule would report it twice and the case would fail, so the groups must not
    // overlap on these paths.
    expect(await importErrors(filePath, from)).toHaveLength(verdict === "refused" ? 1 : 0);
  });
});
