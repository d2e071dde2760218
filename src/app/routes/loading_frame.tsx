import { firstScreenRows } from "./first_screens";
import { Routes } from "./route_names";
import { AppBar } from "../widgets/app_bar";
import { AppBottomNavigation } from "../widgets/app_bottom_navigation";
import { Loading } from "../widgets/loading";
import { Scaffold } from "../widgets/scaffold";
import { ServerError } from "../widgets/server_error";

/** The tab each screen with a tab bar belongs to. */
export const tabOfRoute: Readonly<Partial<Record<string, number>>> = {
  [Routes.home]: 0,
  [Routes.product]: 0,
  [Routes.simcardsShow]: 0,
  [Routes.simcards]: 1,
  [Routes.shop]: 2,
  [Routes.cart]: 3,
  [Routes.profile]: 4,
};

/** The titles screens show in their top bar before their code has come (those whose title is not data). */
const titleOfRoute: Readonly<Partial<Record<string, string>>> = Object.fromEntries(
  firstScreenRows.map((row) => [row.route, row.title]),
);

/** A screen whose code is still on its way keeps the frame: a top bar with its title, the busy block and its tab bar. */
function LoadingFrame({ route }: { route: string }) {
  const tab = tabOfRoute[route];
  return (
    <Scaffold
      appBar={<AppBar title={titleOfRoute[route] ?? ""} />}
      bottomNavigation={tab === undefined ? undefined : <AppBottomNavigation index={tab} />}
    >
      <Loading />
    </Scaffold>
  );
}

export const loadingFrame = (route: string) => <LoadingFrame route={route} />;

/** A screen whose code could not be fetched keeps the same frame, with the retry block in the body. */
function FailedFrame({ route, retry }: { route: string; retry: () => void }) {
  const tab = tabOfRoute[route];
  return (
    <Scaffold
      appBar={<AppBar title="" />}
      bottomNavigation={tab === undefined ? undefined : <AppBottomNavigation index={tab} />}
    >
      <ServerError onRetry={retry} />
    </Scaffold>
  );
}

export const failedFrame = (route: string, retry: () => void) => <FailedFrame route={route} retry={retry} />;
