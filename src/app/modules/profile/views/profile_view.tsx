/*
 * Shows the signed-in customer's account page: a summary box, a menu and the rights notice, framed
 * by the title bar and bottom navigation. ProfileView obtains the controller and ProfileBody
 * renders whichever state it is in. The menu holds no logic here; its callbacks lead back to the
 * controller, which handles navigation, the contact dialog and sign-out.
 */
import { observer } from "mobx-react-lite";
import { appSettings } from "../../../constants/settings";
import { useController } from "../../../kit/kit_context";
import { Routes } from "../../../routes/route_names";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { ProfileController } from "../controllers/profile_controller";
import { ContactDialog } from "../widgets/contact_dialog";
import { ProfileMenu } from "../widgets/profile_menu";
import { ProfileTopBox } from "../widgets/profile_top_box";
import "./profile_view.css";

export const ProfileView = observer(function ProfileView() {
  const controller = useController(ProfileController);
  return (
    <Scaffold appBar={<AppBar title="حساب کاربری" />} bottomNavigation={<AppBottomNavigation index={4} />}>
      <ProfileBody controller={controller} />
    </Scaffold>
  );
});

const ProfileBody = observer(function ProfileBody({ controller }: { controller: ProfileController }) {
  // Checked before the error, so a retry shows the spinner even if the error flag is still set.
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  // The local constant lets the undefined check narrow the type for ProfileTopBox below.
  const client = controller.client;
  if (client === undefined) return null;
  // openContactDialog takes a function that builds the dialog, not a finished element. The
  // dialog's callbacks use the same controller as the page, so closing and contacting stay
  // separate actions: choosing a channel does not call closeDialog here.
  return (
    <div className="profile">
      <ProfileTopBox client={client} />
      <ProfileMenu
        onWallet={() => controller.open(Routes.wallet)}
        onSimcards={() => controller.open(Routes.purchasedSimcards)}
        onOrders={() => controller.open(Routes.orders)}
        onProfile={() => controller.goToProfilePage()}
        onSupport={() =>
          controller.openContactDialog(() => (
            <ContactDialog
              onClose={() => controller.closeDialog()}
              onContact={(channel) => controller.contactSupport(channel)}
            />
          ))
        }
        onLogout={() => controller.logout()}
      />
      <div className="profile-space" />
      <p className="profile-rights">{appSettings.rightsNotice}</p>
    </div>
  );
});
