/*
 * Checks first how a coding is chosen from the header alone, then what reaches a client through a
 * whole store. Packed answers are unpacked and compared with the plain answer to the same request.
 * The rest covers kept pages asked for in alternating codings, answers too short to pack, and SVG
 * pictures.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { testStore } from "../testing/store.ts";
import { chooseCoding } from "./compression.ts";

describe("chooseCoding", () => {
  // The client's order has no say: the first row lists gzip first and still gives br. A weight of
  // zero rules a coding out, so "br;q=0, gzip;q=0.5" falls to gzip. A star stands for codings not
  // named, and br is tried before gzip.
  it.each<[string | undefined, string | undefined]>([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["BR", "br"],
    ["*", "br"],
    ["*;q=0", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["identity", undefined],
    ["deflate", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j gives %j", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe("compressed answers", () => {
  // Keyed by the content-encoding value, so a test unpacks with the coding it asked for and a
  // wrongly labelled body fails to unpack.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(["br", "gzip"] as const)(
    "sends the home answer %s-compressed, and it reads back the same",
    async (coding) => {
      const store = await testStore();
      const plain = await store.request({ method: "GET", url: "/api/home" });
      const packed = await store.request({ method: "GET", url: "/api/home", headers: { "accept-encoding": coding } });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(packed.headers["content-encoding"]).toBe(coding);
      // The answer differs by this request header, so a shared cache has to keep the forms apart.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // Half the size is a loose bound that shows real packing, not just a header set on the plain
      // body.
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode[coding](packed.rawPayload).toString("utf8"))).toEqual(plain.json());
    },
  );

  it("packs a SIM page kept as bytes once per coding, each reading back as the plain page", async () => {
    const store = await testStore();
    const plain = await store.request({ method: "GET", url: "/api/simcards" });
    // Guards the premise: a page under 1024 bytes would be sent plain and the loop below would
    // have no packed form to check.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // The same kept page in turn: a packed form must never be handed to a client of the other coding.
    for (const coding of ["br", "gzip", "br", "gzip"] as const) {
      const packed = await store.request({
        method: "GET",
        url: "/api/simcards",
        headers: { "accept-encoding": coding },
      });
      expect(packed.headers["content-encoding"], coding).toBe(coding);
      // Compares raw bytes, which is stricter than comparing parsed JSON. The coding passed as the
      // second argument names the failing round.
      expect(decode[coding](packed.rawPayload).equals(plain.rawPayload), coding).toBe(true);
    }
  });

  it("leaves answers under a kilobyte alone", async () => {
    const store = await testStore();
    const answer = await store.request({
      method: "GET",
      url: "/api/shop/products/999999",
      headers: { "accept-encoding": "br" },
    });
    // Confirms that the answer for an unknown product really is below the limit; otherwise the
    // missing header would prove nothing about short answers.
    expect(answer.rawPayload.length).toBeLessThan(1024);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(() => answer.json()).not.toThrow();
  });

  it("compresses the drawn pictures too", async () => {
    const store = await testStore();
    const home = (await store.request({ method: "GET", url: "/api/home" })).json() as {
      data: { sliders: { media: { original_url: string }[] }[] };
    };
    // The home answer gives absolute addresses, while the request needs only the path. With no
    // slider picture the empty string makes the URL constructor throw, so the test stops here.
    const path = new URL(home.data.sliders[0]?.media[0]?.original_url ?? "").pathname;
    const answer = await store.request({ method: "GET", url: path, headers: { "accept-encoding": "gzip" } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(answer.rawPayload).toString("utf8")).toContain("<svg");
  });
});
