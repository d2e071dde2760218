import envAsset from "virtual:darvika-env";

let loaded: Map<string, string> | undefined;

/** Reads the configuration asset: one "KEY=value" per line. An empty asset is a packaging fault. */
export function loadEnv(text: string = envAsset): Map<string, string> {
  if (text.trim() === "") throw new Error("The configuration asset .env is empty");
  const values = new Map<string, string>();
  for (const line of text.split("\n")) {
    const trimmed = line.trim();
    if (trimmed === "" || trimmed.startsWith("#")) continue;
    const equals = trimmed.indexOf("=");
    if (equals <= 0) continue;
    values.set(trimmed.slice(0, equals).trim(), trimmed.slice(equals + 1).trim());
  }
  loaded = values;
  return values;
}

/** The backend's base address. */
export function env(): string {
  const value = loaded?.get("API_URL");
  if (value === undefined) throw new Error("API_URL is missing from the configuration asset .env");
  return value;
}
