/*
 * Draws the account menu as a navigation list in which each button calls one callback from the
 * props. The menu knows nothing of routes or sign-out; its owner decides what a tap leads to.
 */
import type { IconType } from "react-icons";
import { MdAccountBalanceWallet, MdExitToApp, MdPerson, MdPhone, MdShoppingCart, MdSimCard } from "react-icons/md";
import "./profile_menu.css";

interface ProfileMenuProps {
  onWallet: () => void;
  onSimcards: () => void;
  onOrders: () => void;
  onProfile: () => void;
  onSupport: () => void;
  onLogout: () => void;
}

/** The six account entries. */
export function ProfileMenu(props: ProfileMenuProps) {
  // Built on each render because the handlers come from the props. The text doubles as the React
  // key, so two entries must not share a label, and the array order is the order on screen.
  const entries: readonly { text: string; icon: IconType; onTap: () => void }[] = [
    { text: "افزایش موجودی", icon: MdAccountBalanceWallet, onTap: props.onWallet },
    { text: "سیمکارتهای من", icon: MdSimCard, onTap: props.onSimcards },
    { text: "سفارشات من", icon: MdShoppingCart, onTap: props.onOrders },
    { text: "پروفایل", icon: MdPerson, onTap: props.onProfile },
    { text: "تماس با پشتیبانی", icon: MdPhone, onTap: props.onSupport },
    { text: "خروج از حساب", icon: MdExitToApp, onTap: props.onLogout },
  ];
  return (
    <nav className="profile-menu" aria-label="منوی حساب">
      <ul>
        {entries.map(({ text, icon: Icon, onTap }) => (
          <li key={text}>
            <button type="button" onClick={onTap}>
              <Icon size={24} aria-hidden="true" className="profile-menu-icon" />
              <span>{text}</span>
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
