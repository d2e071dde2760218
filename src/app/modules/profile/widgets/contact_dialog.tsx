/*
 * Draws a fixed table of support channels as a list of buttons and reports the tapped one to its
 * owner. It keeps no state and opens nothing itself: `onContact` receives the channel's key, and
 * `onClose` is the close button's handler.
 */
import type { IconType } from "react-icons";
import { FaInstagram, FaTelegram, FaWhatsapp } from "react-icons/fa";
import { MdClose, MdFavorite, MdPhone } from "react-icons/md";
import type { SupportChannel } from "../controllers/profile_controller";
import "./contact_dialog.css";

/**
 * The table's order is the order on screen. Each `channel` also serves as the React key of its
 * row, so a channel may appear once; `text` and `icon` are for display and do not reach
 * `onContact`.
 */
const channels: readonly { channel: SupportChannel; text: string; icon: IconType }[] = [
  { channel: "phone", text: "تماس با پشتیبانی", icon: MdPhone },
  { channel: "whatsapp", text: "ارسال پیام در واتساپ", icon: FaWhatsapp },
  { channel: "telegram", text: "ارسال پیام در تلگرام", icon: FaTelegram },
  { channel: "instagram", text: "صفحه اینستاگرام", icon: FaInstagram },
  { channel: "website", text: "وبسایت دارویکا", icon: MdFavorite },
];

/** The support contacts, as a full page over the profile; closing goes back. */
export function ContactDialog({
  onClose,
  onContact,
}: {
  onClose: () => void;
  onContact: (channel: SupportChannel) => void;
}) {
  return (
    <div className="contact-dialog" dir="rtl">
      <header className="contact-dialog-bar">
        <button type="button" className="icon-button" aria-label="بستن" onClick={onClose}>
          <MdClose size={24} aria-hidden="true" />
        </button>
      </header>
      <ul className="contact-dialog-list" aria-label="تماس با پشتیبانی">
        {channels.map(({ channel, text, icon: Icon }) => (
          <li key={channel}>
            <button type="button" onClick={() => onContact(channel)}>
              <span>{text}</span>
              <Icon size={22} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
