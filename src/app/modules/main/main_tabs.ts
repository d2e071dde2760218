import type { Binding, Screen } from "../../kit/route_table";

export interface MainTab {
  readonly screen: Screen;
  readonly binding?: Binding;
}

/** The tab screens the frame holds, in tab order; each feature adds its own when it exists. */
export const mainTabs: MainTab[] = [];

export function registerMainTab(index: number, tab: MainTab): void {
  mainTabs[index] = tab;
}
