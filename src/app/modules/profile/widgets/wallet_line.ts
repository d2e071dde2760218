import { moneyFormat } from "../../../helpers/formatting";
import type { Client } from "../../../models/client";

/** The wallet line of the profile: a balance of "0", or no wallet at all, reads as zero toman. */
export function walletLine(client: Client): string {
  const balance = client.wallet?.balance;
  if (balance === undefined || balance === "0") return "کیف پول: 0 تومان";
  return `کیف پول: ${moneyFormat(balance)} تومان`;
}
