import { makeAutoObservable } from "mobx";

/** The tab frame's selected tab. */
export class MainController {
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this);
  }

  onTabSelected(index: number): void {
    this.selectedTab = index;
  }
}
