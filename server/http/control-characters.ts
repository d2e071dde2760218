import type { FastifyInstance } from "fastify";
import { badRequest, fieldNames, messages } from "./errors.ts";

// The C0 controls: NUL (which PostgreSQL cannot store at all) and the rest, which no form field types.
// eslint-disable-next-line no-control-regex -- matching them is the point
const controls = /[\u0000-\u001F]/;
// Texts of several lines keep their line breaks and tabs.
// eslint-disable-next-line no-control-regex -- matching them is the point
const controlsOfLines = /[\u0000-\u0008\u000B-\u001F]/;
const multiLine = new Set(["address"]);

const controlCharacterMessage = (field: string): string => {
  const label = fieldNames[field];
  return label === undefined ? messages.invalidInput : `${label} نویسه‌های غیرمجاز دارد.`;
};

/** The first field, at any depth, whose text holds a control character it may not. */
function offendingField(value: unknown, field: string): string | undefined {
  if (typeof value === "string") {
    return (multiLine.has(field) ? controlsOfLines : controls).test(value) ? field : undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const found = offendingField(inner, Array.isArray(value) ? field : key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Refuses, with 400 naming the field, any text of the path, query or body that holds a control character. */
export function registerControlCharacterCheck(app: FastifyInstance): void {
  app.addHook("preValidation", async (request) => {
    for (const part of [request.params, request.query, request.body]) {
      const field = offendingField(part, "");
      if (field !== undefined) throw badRequest(controlCharacterMessage(field));
    }
  });
}
