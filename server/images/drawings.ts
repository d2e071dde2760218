// Server-drawn pictures of the catalogue: simple vector drawings of each device in its colour.

export type DeviceKind =
  "phone" | "tablet" | "laptop" | "modem" | "watch" | "earbuds" | "charger" | "powerbank" | "cable" | "headphones";

/**
 * The shape that readDrawing produces and renderDrawing consumes, told apart by type. Only a
 * device drawing carries a view; slides and banners show the front. The colour fields are plain
 * strings to the compiler, so a Drawing built without readDrawing must itself hold #rrggbb values:
 * shade parses them by position and the templates insert them unescaped.
 */
export type Drawing =
  | { type: "device"; kind: DeviceKind; color: string; view: "front" | "back" }
  | { type: "slide"; kind: DeviceKind; color: string; accent: string }
  | { type: "banner"; kind: DeviceKind; color: string; accent: string; wide: boolean };

/**
 * The run-time counterpart of DeviceKind, which kind searches. The compiler rejects an entry that
 * is not a DeviceKind but does not notice a missing one, so a kind added to the type alone would
 * be refused as unknown when a stored drawing is read.
 */
const deviceKinds: readonly DeviceKind[] = [
  "phone",
  "tablet",
  "laptop",
  "modem",
  "watch",
  "earbuds",
  "charger",
  "powerbank",
  "cable",
  "headphones",
];
/**
 * Exactly six digits between anchors: #fff, colour names and anything with trailing text fail.
 */
const hex = /^#[0-9a-fA-F]{6}$/;

/**
 * Null and arrays also have typeof "object", so both are ruled out before fields are read by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function colour(value: unknown): string {
  if (typeof value !== "string" || !hex.test(value)) throw new Error("drawing colour must be #rrggbb");
  return value;
}

/**
 * Strict equality against the list means a non-string matches nothing, and the result is typed
 * DeviceKind without a cast.
 */
function kind(value: unknown): DeviceKind {
  const found = deviceKinds.find((k) => k === value);
  if (!found) throw new Error("unknown device kind");
  return found;
}

/** Reads a stored drawing description; only known kinds and #rrggbb colours ever reach the SVG text. */
export function readDrawing(text: string): Drawing {
  // Malformed JSON throws here; the parsed value stays unknown, so each field has to pass a check
  // before use.
  const value: unknown = JSON.parse(text);
  if (!isRecord(value)) throw new Error("drawing must be an object");
  switch (value.type) {
    case "device":
      // Each case builds a new object from checked fields, so extra properties in the stored text
      // are dropped. A view that is missing or unrecognised becomes "front" instead of an error,
      // unlike a bad kind or colour.
      return {
        type: "device",
        kind: kind(value.kind),
        color: colour(value.color),
        view: value.view === "back" ? "back" : "front",
      };
    case "slide":
      return { type: "slide", kind: kind(value.kind), color: colour(value.color), accent: colour(value.accent) };
    case "banner":
      // Only the boolean true makes a wide banner; "true", 1 or a missing field gives the narrow
      // one.
      return {
        type: "banner",
        kind: kind(value.kind),
        color: colour(value.color),
        accent: colour(value.accent),
        wide: value.wide === true,
      };
    default:
      throw new Error("unknown drawing type");
  }
}

/** Lighter or darker shade of a #rrggbb colour; amount from -1 to 1. */
function shade(color: string, amount: number): string {
  // Drops the # and reads the six digits as one 24-bit number, so #f7941d becomes 0xf7941d, with
  // red in the top byte and blue in the lowest.
  const n = Number.parseInt(color.slice(1), 16);
  const channel = (shift: number): string => {
    const c = (n >> shift) & 0xff;
    const target = amount > 0 ? 255 : 0;
    // Moves the channel the given fraction of the way to 255 or 0: 128 at 0.45 becomes 185 (b9),
    // and at -0.35 becomes 83 (53). An amount within -1 to 1 keeps the result in 0 to 255. The
    // padding matters for dark channels: 8 at -0.35 gives 5, which must be written 05 or the
    // colour loses a digit.
    return Math.round(c + (target - c) * Math.abs(amount))
      .toString(16)
      .padStart(2, "0");
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

/** The device drawn into a 400 by 400 box. */
function device(k: DeviceKind, color: string, view: "front" | "back"): string {
  // Outlines and details are derived from the body colour so that they stand out from it. At the
  // extremes one of the two equals the body: for #000000 dark stays black while light is #737373.
  const dark = shade(color, -0.35);
  const light = shade(color, 0.45);
  const screen = "#1b2733";
  const glass = "#3c5a73";
  // No default case: under strict null checks, a new DeviceKind without a drawing here fails to
  // compile. Later shapes paint over earlier ones, so the order within each template matters. Only
  // the phone, tablet and laptop look at view; the other kinds are the same from both sides.
  switch (k) {
    case "phone":
      return view === "front"
        ? `<rect x="130" y="40" width="140" height="300" rx="22" fill="${color}" stroke="${dark}" stroke-width="4"/>
           <rect x="146" y="62" width="108" height="254" rx="10" fill="${screen}"/>
           <rect x="154" y="74" width="92" height="116" rx="8" fill="${glass}" opacity="0.6"/>
           <circle cx="200" cy="52" r="4" fill="${dark}"/>`
        : `<rect x="130" y="40" width="140" height="300" rx="22" fill="${color}" stroke="${dark}" stroke-width="4"/>
           <rect x="145" y="58" width="62" height="80" rx="14" fill="${dark}"/>
           <circle cx="164" cy="80" r="11" fill="${screen}" stroke="${light}" stroke-width="3"/>
           <circle cx="188" cy="116" r="11" fill="${screen}" stroke="${light}" stroke-width="3"/>
           <circle cx="190" cy="78" r="4" fill="#f3e9b5"/>
           <circle cx="200" cy="250" r="18" fill="none" stroke="${light}" stroke-width="3"/>`;
    case "tablet":
      return `<rect x="70" y="60" width="260" height="290" rx="20" fill="${color}" stroke="${dark}" stroke-width="4"/>
              ${view === "front" ? `<rect x="84" y="76" width="232" height="258" rx="8" fill="${screen}"/><rect x="96" y="90" width="208" height="110" rx="6" fill="${glass}" opacity="0.6"/>` : `<circle cx="110" cy="100" r="14" fill="${screen}" stroke="${light}" stroke-width="3"/>`}`;
    case "laptop":
      // Both views share the lid and base; only the fill of the lid's inner panel changes.
      return `<path d="M90 90 h220 a10 10 0 0 1 10 10 v150 h-240 v-150 a10 10 0 0 1 10 -10 z" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <rect x="96" y="100" width="208" height="142" rx="4" fill="${view === "front" ? screen : light}"/>
              <path d="M50 262 h300 l-22 34 h-256 z" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <rect x="170" y="268" width="60" height="8" rx="4" fill="${dark}"/>`;
    case "modem":
      // Each antenna turns about the middle of its foot, (155, 180) or (245, 180), so they lean
      // outwards, and the body drawn next covers the feet. The lights sit at x 140 to 260 in steps
      // of 30, three green and then two orange.
      return `<rect x="150" y="60" width="10" height="120" rx="5" fill="${dark}" transform="rotate(-12 155 180)"/>
              <rect x="240" y="60" width="10" height="120" rx="5" fill="${dark}" transform="rotate(12 245 180)"/>
              <rect x="90" y="170" width="220" height="130" rx="24" fill="${color}" stroke="${dark}" stroke-width="4"/>
              ${[0, 1, 2, 3, 4].map((i) => `<circle cx="${140 + i * 30}" cy="255" r="7" fill="${i < 3 ? "#4cd08a" : "#f7941d"}"/>`).join("")}
              <rect x="130" y="200" width="140" height="18" rx="9" fill="${light}"/>`;
    case "watch":
      // The strap is one long piece drawn first; the case hides its middle, leaving the ends above
      // and below.
      return `<rect x="160" y="30" width="80" height="340" rx="30" fill="${dark}"/>
              <rect x="125" y="110" width="150" height="180" rx="40" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <rect x="140" y="125" width="120" height="150" rx="30" fill="${screen}"/>
              <circle cx="200" cy="200" r="40" fill="none" stroke="${light}" stroke-width="6"/>
              <rect x="280" y="170" width="10" height="40" rx="4" fill="${dark}"/>`;
    case "earbuds":
      return `<rect x="110" y="180" width="180" height="150" rx="60" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <line x1="110" y1="235" x2="290" y2="235" stroke="${dark}" stroke-width="3"/>
              <circle cx="200" cy="290" r="6" fill="#4cd08a"/>
              <ellipse cx="150" cy="120" rx="34" ry="30" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <rect x="138" y="130" width="22" height="60" rx="11" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <ellipse cx="250" cy="120" rx="34" ry="30" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <rect x="240" y="130" width="22" height="60" rx="11" fill="${light}" stroke="${dark}" stroke-width="4"/>`;
    case "charger":
      return `<rect x="130" y="120" width="140" height="170" rx="26" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <rect x="165" y="70" width="16" height="56" rx="4" fill="#9aa3ab"/>
              <rect x="219" y="70" width="16" height="56" rx="4" fill="#9aa3ab"/>
              <rect x="180" y="250" width="40" height="14" rx="5" fill="${dark}"/>
              <path d="M205 160 l-25 45 h22 l-8 35 l30 -50 h-22 z" fill="${light}"/>`;
    case "powerbank":
      // Four bars from y 120 down to 198, the top one grey and the rest green, like a charge level
      // of three quarters.
      return `<rect x="120" y="60" width="160" height="290" rx="26" fill="${color}" stroke="${dark}" stroke-width="4"/>
              ${[0, 1, 2, 3].map((i) => `<rect x="170" y="${120 + i * 26}" width="60" height="16" rx="4" fill="${i === 0 ? "#9aa3ab" : "#4cd08a"}"/>`).join("")}
              <rect x="176" y="300" width="48" height="12" rx="5" fill="${dark}"/>`;
    case "cable":
      // Without fill="none" SVG would fill the curve as an area. The plugs come after the cord to
      // cover its two ends.
      return `<path d="M120 90 C 380 120, 20 260, 280 310" fill="none" stroke="${color}" stroke-width="14" stroke-linecap="round"/>
              <rect x="95" y="60" width="50" height="60" rx="10" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <rect x="110" y="34" width="20" height="30" rx="3" fill="#9aa3ab"/>
              <rect x="255" y="290" width="50" height="60" rx="10" fill="${light}" stroke="${dark}" stroke-width="4"/>
              <rect x="270" y="346" width="20" height="26" rx="3" fill="#9aa3ab"/>`;
    case "headphones":
      return `<path d="M110 230 V190 a90 90 0 0 1 180 0 V230" fill="none" stroke="${dark}" stroke-width="16" stroke-linecap="round"/>
              <rect x="85" y="210" width="60" height="110" rx="26" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <rect x="255" y="210" width="60" height="110" rx="26" fill="${color}" stroke="${dark}" stroke-width="4"/>
              <rect x="100" y="232" width="30" height="66" rx="14" fill="${light}"/>
              <rect x="270" y="232" width="30" height="66" rx="14" fill="${light}"/>`;
  }
}

/**
 * Width and height also set the viewBox, so one drawing unit is one pixel at natural size and the
 * picture scales as a whole. The body goes in unescaped, and the XML declaration has to be the
 * very first text of the result.
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The SVG text of a drawing. */
export function renderDrawing(drawing: Drawing): string {
  switch (drawing.type) {
    case "device":
      // Shifting the 400 box by 100 both ways centres it in the 600 square.
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="#f6f8f9"/>
         <ellipse cx="300" cy="540" rx="180" ry="18" fill="#dfe4e8"/>
         <g transform="translate(100 100)">${device(drawing.kind, drawing.color, drawing.view)}</g>`,
      );
    case "slide":
      // The gradient's id, g, is unique only within this document; slides placed inline in one
      // page would share it.
      return svg(
        1200,
        500,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
           <stop offset="0" stop-color="${drawing.accent}"/><stop offset="1" stop-color="${shade(drawing.accent, -0.4)}"/>
         </linearGradient></defs>
         <rect width="1200" height="500" fill="url(#g)"/>
         <circle cx="980" cy="80" r="220" fill="#ffffff" opacity="0.12"/>
         <circle cx="160" cy="470" r="160" fill="#ffffff" opacity="0.10"/>
         <rect x="110" y="170" width="420" height="34" rx="17" fill="#ffffff" opacity="0.85"/>
         <rect x="110" y="230" width="300" height="22" rx="11" fill="#ffffff" opacity="0.6"/>
         <rect x="110" y="300" width="160" height="54" rx="27" fill="#f7941d"/>
         <g transform="translate(700 50)">${device(drawing.kind, drawing.color, "front")}</g>`,
      );
    case "banner": {
      // Both sizes are 300 high; everything placed by w below follows the chosen width.
      const [w, h] = drawing.wide ? [1200, 300] : [600, 300];
      // The translation is listed first, so it is not scaled: the 400 box shrinks to 280 and
      // starts 300 from the right edge. A 600 banner has it at x 300 to 580, clear of the upper
      // bar, which ends at 40 + 200 = 240.
      return svg(
        w,
        h,
        `<rect width="${w}" height="${h}" rx="24" fill="${shade(drawing.accent, 0.75)}"/>
         <circle cx="${w - 120}" cy="150" r="130" fill="${drawing.accent}" opacity="0.25"/>
         <rect x="40" y="90" width="${w / 3}" height="26" rx="13" fill="${drawing.accent}"/>
         <rect x="40" y="140" width="${w / 4}" height="18" rx="9" fill="${shade(drawing.accent, -0.3)}" opacity="0.6"/>
         <g transform="translate(${w - 300} 10) scale(0.7)">${device(drawing.kind, drawing.color, "front")}</g>`,
      );
    }
  }
}
