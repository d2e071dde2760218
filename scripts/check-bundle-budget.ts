// Fails when the built app's first load outgrows its budget; run after `npm run build`.
import { resolve } from "node:path";
import { budgetProblems, firstLoadBudget, measureFirstLoad } from "./bundle-budget.ts";

const load = measureFirstLoad(resolve(process.argv[2] ?? "dist"));
for (const file of load.files) console.log(`${(file.bytes / 1024).toFixed(1).padStart(7)} KiB  ${file.path}`);
console.log(
  `first load: ${load.files.length} script files, ${(load.bytes / 1024).toFixed(1)} KiB compressed (budget ${firstLoadBudget.maxFiles} files, ${(firstLoadBudget.maxBytes / 1024).toFixed(0)} KiB)`,
);
const problems = budgetProblems(load, firstLoadBudget);
if (problems.length > 0) {
  for (const problem of problems) console.error(`Over budget: ${problem}`);
  process.exit(1);
}
