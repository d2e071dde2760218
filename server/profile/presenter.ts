import type { Database } from "../db/database.ts";
import { cityOf, provinceOf, type Place } from "./places.ts";
import { findUser, type UserRow } from "./repository.ts";

interface ClientJson {
  name: string | null;
  phone: string;
  zone: Place | null;
  state: Place | null;
  national_code: string | null;
  address: string | null;
  postal_code: string | null;
  wallet: { balance: string };
}

export function toClientJson(user: UserRow): ClientJson {
  return {
    name: user.name,
    phone: user.phone,
    zone: provinceOf(user.zone_id),
    state: cityOf(user.state_id),
    national_code: user.national_code,
    address: user.address,
    postal_code: user.postal_code,
    wallet: { balance: String(user.wallet_balance) },
  };
}

/** The Client record of a signed-in customer. */
export async function clientJson(db: Database, userId: number): Promise<ClientJson> {
  const user = await findUser(db, userId);
  if (!user) throw new Error(`no user ${userId}`);
  return toClientJson(user);
}
