/*
 * Renders the profile editing screen and chooses between a spinner, a retry block, nothing and the
 * form. ProfileEditView obtains one controller and passes it down as a prop, so the title bar, the
 * body and the form work on the same observable state. The form keeps no state of its own: it
 * reads from the controller and hands choices and saving back to it.
 */
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { provinces } from "../../../../../shared/provinces";
import { RouteEntryContext, useController } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { Button } from "../../../widgets/button";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import type { SelectEntry } from "../../../widgets/select_box";
import { ServerError } from "../../../widgets/server_error";
import { ProfileEditController } from "../controllers/profile_edit_controller";
import { ProfileSelector } from "../widgets/profile_selector";
import { ProfileTextField } from "../widgets/profile_text_field";
import "./profile_edit_view.css";

/**
 * Heads both the province and the city list, so the two selects offer the same no-choice entry.
 */
const chooseEntry: SelectEntry = { value: "", text: "انتخاب کنید..." };
/**
 * Built once at module load because the provinces are a static import; the city list depends on
 * controller state and is built during render.
 */
const provinceEntries: readonly SelectEntry[] = [
  chooseEntry,
  ...provinces.map((province) => ({ value: province.id, text: province.name })),
];

export const ProfileEditView = observer(function ProfileEditView() {
  const controller = useController(ProfileEditController);
  // Supplies the argument this route was opened with, which the back button hands to goBack; the
  // optional chaining there covers a missing entry.
  const entry = useContext(RouteEntryContext);
  return (
    <Scaffold appBar={<AppBar title="ویرایش پروفایل" onBack={() => controller.goBack(entry?.argument)} />}>
      <ProfileEditBody controller={controller} />
    </Scaffold>
  );
});

const ProfileEditBody = observer(function ProfileEditBody({ controller }: { controller: ProfileEditController }) {
  // Loading is tested first, so the spinner wins over an error flag that is still set when a retry
  // starts.
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => void controller.fetchData()} />;
  if (controller.client === undefined) return null;
  return <ProfileForm controller={controller} />;
});

const ProfileForm = observer(function ProfileForm({ controller }: { controller: ProfileEditController }) {
  // Reading states inside the observer makes the form render again when the controller replaces
  // the list. In the controller's terms a zone is the province and a state is the city.
  const cityEntries: readonly SelectEntry[] = [
    chooseEntry,
    ...controller.states.map((city) => ({ value: city.id, text: city.name })),
  ];
  // preventDefault stops the browser's own submit, which would reload the page; saving runs from
  // the button's handler. That handler is undefined while isSaving is true, so a second press
  // cannot start a parallel save.
  return (
    <form className="profile-form" onSubmit={(event) => event.preventDefault()}>
      <ProfileTextField label="نام و نام خانوادگی" controller={controller.nameTextController} />
      <ProfileTextField label="کد ملی" controller={controller.nationalCodeTextController} numeric />
      <ProfileSelector
        label="استان"
        entries={provinceEntries}
        value={controller.selectedZoneId}
        onChanged={(value) => controller.chooseZone(value)}
      />
      <ProfileSelector
        label="شهر"
        entries={cityEntries}
        value={controller.selectedStateId}
        onChanged={(value) => controller.chooseState(value)}
      />
      <ProfileTextField label="کد پستی" controller={controller.postaCodeTextController} numeric />
      <ProfileTextField label="آدرس کامل" controller={controller.addressTextController} />
      <Button
        fullWidth
        isLoading={controller.isSaving}
        label="ذخیره اطلاعات"
        loadingLabel="در حال ذخیره سازی..."
        onPressed={controller.isSaving ? undefined : () => void controller.saveData()}
      />
      {controller.saveFailed && (
        <p className="profile-form-error" role="alert">
          در ارتباط با سرور خطایی رخ داد
        </p>
      )}
    </form>
  );
});
