import type { IconType } from "react-icons";
import { MdHome, MdPerson, MdShoppingBag, MdShoppingCart, MdSimCard } from "react-icons/md";
import { redirectToLogin } from "../helpers/navigation";
import { currentKit } from "../kit/app_kit";
import { Routes } from "../routes/route_names";
import { Auth } from "../services/auth";
import "./app_bottom_navigation.css";

interface BottomTab {
  readonly label: string;
  readonly icon: IconType;
  readonly route: string;
}

const bottomTabs: readonly BottomTab[] = [
  { label: "خانه", icon: MdHome, route: Routes.home },
  { label: "سیمکارت", icon: MdSimCard, route: Routes.simcards },
  { label: "فروشگاه", icon: MdShoppingCart, route: Routes.shop },
  { label: "سبد خرید", icon: MdShoppingBag, route: Routes.cart },
  { label: "پروفایل", icon: MdPerson, route: Routes.profile },
];

export function pageNeedsAuth(index: number): boolean {
  return index === 3 || index === 4;
}

/**
 * A tap on a tab. Several screens mark the home tab (the product and SIM-card pages), so "the showing
 * screen's own tab" means the tab whose route is the current route, not the marked index.
 */
export function onTabChanged(tapped: number): void {
  const tab = bottomTabs[tapped];
  if (tab === undefined) return;
  const { navigator } = currentKit();
  if (navigator.current?.name === tab.route) return;
  if (pageNeedsAuth(tapped) && !Auth.check()) {
    redirectToLogin();
    return;
  }
  void navigator.open(tab.route);
}

/** The tab bar drawn with a selected index and a tap handler. */
export function BottomTabBar({ selected, onTap }: { selected: number; onTap: (index: number) => void }) {
  return (
    <nav className="bottom-nav" aria-label="منوی اصلی">
      {bottomTabs.map((tab, index) => {
        const Icon = tab.icon;
        return (
          <button
            key={tab.route}
            type="button"
            className={index === selected ? "bottom-nav-tab is-selected" : "bottom-nav-tab"}
            aria-current={index === selected ? "page" : undefined}
            onClick={() => onTap(index)}
          >
            <Icon size={24} aria-hidden="true" />
            <span>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The bottom tab bar of a screen that belongs to tab `index`. */
export function AppBottomNavigation({ index }: { index: number }) {
  return <BottomTabBar selected={index} onTap={onTabChanged} />;
}
