import type { Screen } from "../../kit/route_table";

export interface MainTab {
  /** A screen that runs its own binding when it builds. */
  readonly screen: Screen;
}

/** The tab screens the frame holds, in tab order; each feature adds its own. */
export const mainTabs: MainTab[] = [];

export function registerMainTab(index: number, tab: MainTab): void {
  mainTabs[index] = tab;
}
