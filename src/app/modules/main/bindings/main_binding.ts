import type { Binding } from "../../../kit/route_table";
import { mainTabs } from "../main_tabs";
import { MainController } from "../controllers/main_controller";

export const MainBinding: Binding = (binder) => {
  binder.lazyPut(MainController, () => new MainController());
  for (const tab of mainTabs) tab.binding?.(binder);
};
