/*
 * Reads and updates the signed-in customer's own record. A posted body first passes the loose
 * limits of the schema, then the field helpers turn each value into its stored form, and the rules
 * between province and city run last, before the write. Between these steps undefined means the
 * field was not sent, null means it is to be cleared, and any other value is to be stored. Both
 * routes answer with the same client record.
 */
import type { FastifyInstance } from "fastify";
import { authenticate } from "../auth/authenticate.ts";
import { toAsciiDigits } from "../../shared/digits.ts";
import { ok } from "../http/envelope.ts";
import { badRequest } from "../http/errors.ts";
import { envelope, failures, ref } from "../http/schemas.ts";
import { cityBelongsTo, provinceOf } from "./places.ts";
import { clientJson } from "./presenter.ts";
import { updateProfile, type ProfileChanges } from "./repository.ts";

type IdValue = string | number;

interface ProfileBody {
  name?: string;
  national_code?: string;
  zone_id?: IdValue;
  state_id?: IdValue;
  address?: string;
  postal_code?: string;
}

/**
 * The schema limits are wider than the real ones, for example 200 against 100 for the name, so a
 * slightly long value gets past the schema and is refused by the helpers with their own message.
 */
const text = (maxLength: number): object => ({ type: "string", maxLength });
/**
 * Ids may come as text or as whole numbers; maxLength applies only to the text form.
 */
const placeId = { type: ["string", "integer"], maxLength: 8 };

/** "" or absent-as-null clears the field; anything else is checked before it is stored. */
function optionalText(value: string | undefined, maxLength: number, tooLong: string): string | null | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  // The length is taken after trimming, so spaces around the text do not count against the limit.
  if (trimmed.length > maxLength) throw badRequest(tooLong);
  return trimmed === "" ? null : trimmed;
}

function digitCode(value: string | undefined, length: number, message: string): string | null | undefined {
  if (value === undefined) return undefined;
  // Digits are converted before the pattern check, so "۰۰۱۲۳۴۵۶۷۸" becomes "0012345678". The
  // result stays text, because a number would lose the leading zeros.
  const digits = toAsciiDigits(value.trim());
  if (digits === "") return null;
  if (!new RegExp(`^[0-9]{${length}}$`).test(digits)) throw badRequest(message);
  return digits;
}

function placeNumber(value: IdValue | undefined, message: string): number | null | undefined {
  if (value === undefined) return undefined;
  const raw = typeof value === "number" ? String(value) : value.trim();
  if (raw === "") return null;
  // Allows 1 to 9999 without leading zeros: "8" and 8 both give 8, while "0", "08", "12345" and
  // "-1" are refused.
  if (!/^[1-9][0-9]{0,3}$/.test(raw)) throw badRequest(message);
  return Number(raw);
}

const messages = {
  nameTooLong: "نام وارد شده بیش از حد طولانی است.",
  nationalCode: "کد ملی باید ۱۰ رقم باشد.",
  postalCode: "کد پستی باید ۱۰ رقم باشد.",
  addressTooLong: "آدرس وارد شده بیش از حد طولانی است.",
  province: "استان انتخاب شده معتبر نیست.",
  city: "شهر انتخاب شده در استان انتخاب شده نیست.",
  cityWithoutProvince: "لطفا ابتدا استان را انتخاب کنید.",
} as const;

/** Checks the whole form before anything is written. */
function profileChanges(body: ProfileBody, current: { zone_id: number | null }): ProfileChanges {
  // The fields are checked in this order and the first bad one throws, so a form with several
  // mistakes reports only one.
  const changes: ProfileChanges = {
    name: optionalText(body.name, 100, messages.nameTooLong),
    national_code: digitCode(body.national_code, 10, messages.nationalCode),
    zone_id: placeNumber(body.zone_id, messages.province),
    state_id: placeNumber(body.state_id, messages.city),
    address: optionalText(body.address, 500, messages.addressTooLong),
    postal_code: digitCode(body.postal_code, 10, messages.postalCode),
  };
  if (changes.zone_id !== undefined && changes.zone_id !== null && !provinceOf(changes.zone_id))
    throw badRequest(messages.province);
  // The city is judged against the province the record will have after the update. With province 8
  // stored, a body holding only city 283 is checked against 8; a province cleared in the same form
  // gives null, and then a city is refused.
  const zone = changes.zone_id === undefined ? current.zone_id : changes.zone_id;
  if (changes.state_id !== undefined && changes.state_id !== null) {
    if (zone === null) throw badRequest(messages.cityWithoutProvince);
    if (!cityBelongsTo(changes.state_id, zone)) throw badRequest(messages.city);
  }
  // A new province without a new city leaves no city of the old province behind.
  if (changes.zone_id !== undefined && changes.zone_id !== current.zone_id && changes.state_id === undefined)
    changes.state_id = null;
  return changes;
}

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.addHook("onRequest", authenticate);

  app.get(
    "/profile",
    {
      schema: {
        tags: ["account"],
        summary: "The caller's account record",
        security: [{ bearer: [] }],
        response: { 200: envelope(ref("Client")), ...failures(401) },
      },
    },
    async (request) => ok(await clientJson(app.db, request.userId)),
  );

  app.post<{ Body: ProfileBody }>(
    "/profile",
    {
      config: { idempotency: "customer" },
      schema: {
        tags: ["account"],
        summary: "Update the caller's profile; empty texts clear a field",
        security: [{ bearer: [] }],
        body: {
          type: "object",
          properties: {
            name: text(200),
            national_code: text(32),
            zone_id: placeId,
            state_id: placeId,
            address: text(1000),
            postal_code: text(32),
          },
        },
        response: { 200: envelope(ref("Client")), ...failures(400, 401) },
      },
    },
    async (request) => {
      // The city rule reads the stored province, so the read and the write are one transaction.
      const client = await app.db.transaction(async (tx) => {
        const current = await clientJson(tx, request.userId);
        // Only the province id of the stored record matters to the checks; a customer without a
        // province passes null.
        const changes = profileChanges(request.body, { zone_id: current.zone?.id ?? null });
        await updateProfile(tx, request.userId, changes);
        // Read again through the same transaction, so the answer shows the record as just written,
        // with place names looked up.
        return clientJson(tx, request.userId);
      });
      return ok(client);
    },
  );
}
