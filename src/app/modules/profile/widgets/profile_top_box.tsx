/*
 * Draws the account header from the client it is given, keeping no state. The name paragraph is
 * left out when the client has no name, while the wallet line is drawn in either case, since
 * `walletLine` also answers for a missing wallet.
 */
import { MdAccountCircle } from "react-icons/md";
import { colorAccent } from "../../../constants/colors";
import type { Client } from "../../../models/client";
import { FreeText } from "../../../widgets/bidi_text";
import { walletLine } from "./wallet_line";
import "./profile_top_box.css";

/** The customer's name and wallet balance. */
export function ProfileTopBox({ client }: { client: Client }) {
  return (
    <section className="profile-top-box" aria-label="حساب کاربری">
      <MdAccountCircle size={72} color={colorAccent} aria-hidden="true" />
      <div className="profile-top-box-text">
        {client.name !== undefined && (
          <p className="profile-top-box-name">
            <FreeText text={client.name} />
          </p>
        )}
        <p className="profile-top-box-wallet">{walletLine(client)}</p>
      </div>
    </section>
  );
}
