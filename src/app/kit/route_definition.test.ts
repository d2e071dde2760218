/*
 * Checks both halves of a route definition: readers that pass on a fitting argument or throw, and
 * addresses written from an argument and matched back to a route. The address tests share three
 * routes: one whose id travels both ways, one whose record can be written but reopens another
 * route, and one with neither argument nor addresses.
 */
import { describe, expect, it } from "vitest";
import { addressOfEntry, openingOfAddress } from "./address_matching";
import { lazyScreen } from "./lazy_screen";
import { defineRoute, idArgument, keyedIntegerArgument, recordArgument, WrongRouteArgument } from "./route_definition";

/**
 * A class with one plain field, so that `{ title: "a" }` has the same shape yet fails the record
 * reader's `instanceof` check.
 */
class Note {
  constructor(readonly title: string) {}
}

describe("route argument readers", () => {
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ["an id", idArgument("/thing"), 12, 12],
    ["an id given as text", idArgument("/thing"), "12", undefined],
    ["a fractional id", idArgument("/thing"), 1.5, undefined],
    ["an id past the safe integers", idArgument("/thing"), 2 ** 53, undefined],
    ["a keyed integer", keyedIntegerArgument("/thing", "id"), { id: 3, other: "x" }, { id: 3 }],
    ["a keyed integer missing", keyedIntegerArgument("/thing", "id"), { other: 3 }, undefined],
    ["a keyed integer of no map", keyedIntegerArgument("/thing", "id"), null, undefined],
    ["a record", recordArgument("/thing", Note), new Note("a"), new Note("a")],
    ["a look-alike of a record", recordArgument("/thing", Note), { title: "a" }, undefined],
  ])("%s", (_case, read, value, expected) => {
    // An expected `undefined` marks a case that must throw. 2 ** 53 is one of them, being one
    // above the largest safe integer.
    if (expected === undefined) expect(() => read(value)).toThrow(WrongRouteArgument);
    else expect(read(value)).toEqual(expected);
  });
});

describe("a route's addresses", () => {
  const screen = lazyScreen(() => Promise.resolve({ View: () => null }), "View");
  const note = defineRoute({
    name: "/note",
    screen,
    keepAlive: true,
    argument: idArgument("/note"),
    addresses: [{ path: "/notes/:id", signedIn: true, write: (id) => `/notes/${id}`, read: (id) => Number(id) }],
  });
  const readNote = recordArgument("/draft", Note);
  const draft = defineRoute({
    name: "/draft",
    screen,
    keepAlive: true,
    argument: readNote,
    addresses: [
      { path: "/drafts/:key", signedIn: false, write: (draft) => `/drafts/${draft.title}`, reopens: "/note" },
    ],
  });
  const bare = defineRoute({ name: "/bare", screen, keepAlive: true });

  it("writes the address of an argument that fits, and none for one that does not or a route without one", () => {
    expect(addressOfEntry(note, 4)).toBe("/notes/4");
    // The id reader throws `WrongRouteArgument` for the text "4", and that comes out here as no
    // address.
    expect(addressOfEntry(note, "4")).toBeUndefined();
    expect(addressOfEntry(bare, undefined)).toBeUndefined();
    expect(bare.argument({ anything: 1 })).toBeUndefined();
  });

  it("lets a fault other than a wrong argument escape", () => {
    const broken = defineRoute({
      name: "/broken",
      screen,
      keepAlive: true,
      // Unlike a wrong argument, a `TypeError` means the reader itself is broken, so it must not
      // be turned into "no address".
      argument: (): number => {
        throw new TypeError("bug");
      },
      addresses: [{ path: "/broken", signedIn: false }],
    });
    expect(() => addressOfEntry(broken, 1)).toThrow(TypeError);
  });

  // Signed out, /notes/4 leads to sign-in because its address asks for a session. /drafts/x asks
  // for none and opens /note without an argument, as a record cannot be rebuilt from the key.
  // /notes/x matches nothing, since ":id" takes only an integer.
  it.each<[string, boolean, { name: string; argument?: unknown } | undefined]>([
    ["/notes/4", true, { name: "/note", argument: 4 }],
    ["/notes/4", false, { name: "/login" }],
    ["/drafts/x", false, { name: "/note" }],
    ["/notes/x", true, undefined],
  ])("%s (signed in: %s) opens %j", (address, signedIn, opening) => {
    expect(openingOfAddress([note, draft, bare], address, { signedIn, signIn: "/login" })).toEqual(opening);
  });
});
