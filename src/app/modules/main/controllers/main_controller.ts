import { action, makeObservable, observable } from "mobx";

/** The tab frame's selected tab. */
export class MainController {
  selectedTab = 0;

  constructor() {
    makeObservable(this, { selectedTab: observable, onTabSelected: action });
  }

  onTabSelected(index: number): void {
    this.selectedTab = index;
  }
}
