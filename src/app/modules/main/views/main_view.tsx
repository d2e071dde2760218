/*
 * Draws the frame by placing each screen from the route table in its own panel and hiding the
 * panels whose index differs from selectedTab. A tap on the bar sets that index through the
 * controller, and the observer redraws. Separate Suspense boundaries let one screen load without
 * blanking the others.
 */
import { observer } from "mobx-react-lite";
import { Suspense } from "react";
import { useController, useKit } from "../../../kit/kit_context";
import { BottomTabBar } from "../../../widgets/app_bottom_navigation";
import { MainController } from "../controllers/main_controller";
import "./main_view.css";

/** All five tab screens at once; only the selected one shows, the others keep their state. */
export const MainView = observer(function MainView() {
  const controller = useController(MainController);
  const tabs = useKit().routes.tabScreens();
  return (
    <div className="main-frame" dir="rtl">
      <div className="main-frame-body">
        {tabs.map((Screen, index) => {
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
