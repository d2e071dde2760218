// Checks the Android and iOS projects after `npm run native:sync`: links declared, the built web app copied in.
import { resolve } from "node:path";
import { deepLinkHost, linkScheme, storeWebsiteUrl } from "../shared/links.ts";
import { nativeProblems } from "./native-projects.ts";

const problems = nativeProblems(resolve("."), {
  scheme: linkScheme,
  deepLinkHost,
  webHost: new URL(storeWebsiteUrl).host,
});
if (problems.length > 0) {
  for (const problem of problems) console.error(`Native projects: ${problem}`);
  process.exit(1);
}
console.log(
  `Native projects: ${linkScheme}://${deepLinkHost} and https://${new URL(storeWebsiteUrl).host} declared, web app copied into android/ and ios/`,
);
