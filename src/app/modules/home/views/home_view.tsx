/*
 * Draws home from its controller: the bar with the search button, the body that can be pulled to
 * refresh, and the bottom navigation. The body shows one of three states, busy, failed or loaded,
 * and changes with the controller's observable fields. The pull, the retry on the error screen and
 * the retry in the notice for a partly read answer all call the controller's refresh. The search
 * dialog is given the controller's text holder, so its text outlives the dialog.
 */
import { observer } from "mobx-react-lite";
import { MdSearch } from "react-icons/md";
import { useContext } from "react";
import { RouteEntryContext, useController, useKit } from "../../../kit/kit_context";
import { AppBar } from "../../../widgets/app_bar";
import { AppBottomNavigation } from "../../../widgets/app_bottom_navigation";
import { InlineNotice } from "../../../widgets/inline_notice";
import { Loading } from "../../../widgets/loading";
import { Scaffold } from "../../../widgets/scaffold";
import { ServerError } from "../../../widgets/server_error";
import { HomeController } from "../controllers/home_controller";
import { BannerSection } from "../widgets/banner_section";
import { BannerSlider } from "../widgets/banner_slider";
import { CategorySection } from "../widgets/category_section";
import { SearchDialog } from "../../../widgets/search_dialog";
import { SimcardSection } from "../widgets/simcard_section";
import { PullIndicator } from "../widgets/pull_indicator";
import { usePullToRefresh } from "../widgets/use_pull_to_refresh";
import logo from "../../../../../assets/images/darvika.png";
import "./home_view.css";

/**
 * Its own observer, so a change in the loaded lists redraws the content without redrawing the bars
 * around it.
 */
const HomeContent = observer(function HomeContent({
  controller,
  inSight,
}: {
  controller: HomeController;
  /** Whether home is the screen on top; a covered home's pictures load as any others, not first. */
  inSight: boolean;
}) {
  // Loading is tested before the error, so a retry shows the busy block whatever the error flag
  // says at that moment.
  if (controller.isLoading) return <Loading />;
  if (controller.hasError) return <ServerError onRetry={() => controller.refresh()} />;
  // The slider is keyed by its number of slides because its starting page is set from that number
  // only when it mounts. The notice stands after the content, so what could be read stays in its
  // usual place.
  return (
    <div className="home-content">
      <div style={{ blockSize: 28 }} />
      {controller.sliders.length > 0 && (
        <>
          <BannerSlider key={controller.sliders.length} sliders={controller.sliders} firstSlideFirst={inSight} />
          <div style={{ blockSize: 24 }} />
        </>
      )}
      {controller.categories.map((category) => (
        <CategorySection key={category.id} category={category} />
      ))}
      <hr className="home-divider" />
      <SimcardSection simcards={controller.simcards} />
      <div style={{ blockSize: 24 }} />
      <BannerSection banners={controller.banners} />
      {controller.isPartial && <InlineNotice text="بخشی از صفحه خوانده نشد." onRetry={() => controller.refresh()} />}
      <div style={{ blockSize: 24 }} />
    </div>
  );
});

/** The first screen: the store's slider, category strips, newest SIM cards and banners. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController);
  const { navigator } = useKit();
  const entry = useContext(RouteEntryContext);
  const pullRef = usePullToRefresh(() => controller.refresh());
  const openSearch = () => {
    // The dialog is drawn by a function, and its promise is dropped because nothing here waits for
    // it to close.
    void navigator.openDialog(
      () => <SearchDialog textController={controller.searchTextController} onSearch={() => controller.search()} />,
      "جستجوی محصولات",
    );
  };
  // Home counts as in sight when there is no route entry around it, or when its entry is the
  // navigator's current one; an open dialog or a later screen makes that false.
  return (
    <Scaffold
      bodyRef={pullRef}
      appBar={
        <AppBar
          centerTitle={false}
          title={
            <>
              <img src={logo} width={30} alt="" />
              <span>دارویکا</span>
            </>
          }
          actions={
            <button
              type="button"
              className="icon-button home-search-button"
              aria-label="جستجوی محصولات"
              onClick={openSearch}
            >
              <MdSearch size={26} aria-hidden="true" />
            </button>
          }
        />
      }
      bottomNavigation={<AppBottomNavigation index={0} />}
    >
      <PullIndicator />
      <HomeContent controller={controller} inSight={entry === undefined || navigator.current?.key === entry.key} />
    </Scaffold>
  );
});
