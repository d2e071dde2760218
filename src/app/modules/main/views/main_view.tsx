import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { useController } from "../../../kit/kit_context";
import { BottomTabBar } from "../../../widgets/app_bottom_navigation";
import { MainController } from "../controllers/main_controller";
import { mainTabs } from "../main_tabs";
import "./main_view.css";

/** All five tab screens at once; only the selected one shows, the others keep their state. */
export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  return (
    <div className="main-frame" dir="rtl">
      <div className="main-frame-body">
        {mainTabs.map((tab, index) => {
          const Screen = tab.screen;
          return (
            <div key={index} hidden={index !== controller.selectedTab} className="main-frame-tab">
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            </div>
          );
        })}
      </div>
      <BottomTabBar selected={controller.selectedTab} onTap={(index) => controller.onTabSelected(index)} />
    </div>
  );
});
