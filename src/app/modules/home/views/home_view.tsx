import { observer } from "mobx-react-lite";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Scaffold } from "../../../widgets/scaffold";
import logo from "../../../../../assets/images/darvika.png";

export const HomeView = observer(function HomeView() {
  return (
    <Scaffold
      appBar={
        <AppBar
          centerTitle={false}
          title={
            <>
              <img src={logo} width={30} alt="" />
              <span>دارویکا</span>
            </>
          }
        />
      }
      bottomNavigation={<AppBottomNavigation index={0} />}
    >
      <div />
    </Scaffold>
  );
});
