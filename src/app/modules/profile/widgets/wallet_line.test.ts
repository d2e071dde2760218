/*
 * Checks the wallet line through `Client.fromMap`, so each case starts from raw backend data, with
 * the balance as a string of digits. A missing balance and a null wallet must both read as zero.
 */
import { describe, expect, it } from "vitest";
import { Client } from "../../../models/client";
import { walletLine } from "./wallet_line";

describe("walletLine", () => {
  it.each<[string, unknown, string]>([
    ["a balance of 0", { balance: "0" }, "کیف پول: 0 تومان"],
    ["a grouped balance", { balance: "2500000" }, "کیف پول: 2,500,000 تومان"],
    ["a balance of 1000", { balance: "1000" }, "کیف پول: 1,000 تومان"],
    ["a wallet without balance", {}, "کیف پول: 0 تومان"],
    ["no wallet", null, "کیف پول: 0 تومان"],
  ])("%s", (_name, wallet, line) => {
    expect(walletLine(Client.fromMap({ phone: "09120000000", wallet }))).toBe(line);
  });
});
