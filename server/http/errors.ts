import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { TransactionContendedError } from "../db/database.ts";
import { databaseUnavailableMessage, isDatabaseUnavailable, UnavailableLog } from "../db/unavailable.ts";

/** A refusal that reaches the customer as `{ message }` with its status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Readonly<Record<string, string>>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = "HttpError";
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = "لطفا ابتدا وارد حساب کاربری خود شوید."): HttpError =>
  new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const unprocessable = (message: string): HttpError => new HttpError(422, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number): HttpError =>
  new HttpError(429, message, { "retry-after": String(Math.max(1, Math.ceil(retryAfterSeconds))) });

export const messages = {
  invalidInput: "اطلاعات ارسال شده معتبر نیست.",
  invalidJson: "متن درخواست قابل خواندن نیست.",
  bodyTooLarge: "حجم درخواست بیش از حد مجاز است.",
  unsupportedMediaType: "نوع محتوای درخواست پشتیبانی نمی‌شود.",
  routeNotFound: "آدرس درخواست شده پیدا نشد.",
  invalidUrl: "آدرس درخواست شده معتبر نیست.",
  methodNotAllowed: "این درخواست پشتیبانی نمی‌شود.",
  internal: "خطایی در سرور رخ داد. لطفا بعد از چند لحظه دوباره امتحان کنید.",
  busy: "سرور در این لحظه پرکار است. لطفا چند لحظه بعد دوباره امتحان کنید.",
} as const;

/** The Persian names of the fields requests carry, for messages that name the field. */
export const fieldNames: Readonly<Record<string, string>> = {
  phone: "شماره موبایل",
  otp: "کد تایید",
  name: "نام",
  national_code: "کد ملی",
  zone_id: "استان",
  state_id: "شهر",
  address: "آدرس",
  postal_code: "کد پستی",
  product_id: "محصول",
  color_id: "رنگ",
  warranty_id: "گارانتی",
  shipment: "نحوه ارسال",
  amount: "مبلغ",
  page: "شماره صفحه",
  text: "متن جستجو",
  id: "شناسه",
  operator_id: "اپراتور",
  prefix: "پیش‌شماره",
  type: "نوع خط",
  status: "وضعیت کارکرد",
  online: "فروش آنلاین",
  sell: "نحوه فروش",
  agreement: "قیمت توافقی",
  min_price: "حداقل قیمت",
  max_price: "حداکثر قیمت",
  ...Object.fromEntries([1, 2, 3, 4, 5, 6, 7].map((position) => [`number_${position}`, `رقم ${position} شماره`])),
};

function fieldOf(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (!first) return undefined;
  const missing = (first.params as { missingProperty?: unknown } | undefined)?.missingProperty;
  if (typeof missing === "string") return missing;
  const path = first.instancePath.split("/").filter(Boolean);
  return path[path.length - 1];
}

function validationMessage(error: FastifyError): string {
  const field = fieldOf(error);
  const label = field ? fieldNames[field] : undefined;
  return label ? `${label} معتبر نیست.` : messages.invalidInput;
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status < 600 ? status : 500;
}

/**
 * The router's own refusals, met before any route or error handler runs (an address with broken %-escapes, a path
 * parameter over the length limit): the same Persian `{ message }` instead of Fastify's English default.
 * Passed to Fastify as its `frameworkErrors` option.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.code === "FST_ERR_MAX_PARAM_LENGTH" ? 414 : error.code === "FST_ERR_BAD_URL" ? 400 : 500;
  void reply.code(status).send({ message: status < 500 ? messages.invalidUrl : messages.internal });
}

interface ErrorHandlingOptions {
  /** Answers unknown paths that are not failures, such as the pages of a single-page app. */
  fallback?: (request: FastifyRequest, reply: FastifyReply) => FastifyReply | undefined;
  /** The clock of the once-per-interval line about an unreachable database. */
  now?: () => number;
}

/** Turns every failure into a JSON `{ message }` in Persian; bad input never surfaces as a 500. */
export function registerErrorHandling(app: FastifyInstance, options: ErrorHandlingOptions = {}): void {
  const unavailable = new UnavailableLog(options.now ?? Date.now, (line) => app.log.error(line));
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if ((error as unknown) instanceof TransactionContendedError) {
      // Nothing was committed: the request may be sent again as it is.
      request.log.warn({ err: error }, "transaction retries ran out");
      return reply.code(503).header("retry-after", "1").send({ message: messages.busy });
    }
    if (error.validation) {
      return reply.code(400).send({ message: validationMessage(error) });
    }
    if (error instanceof SyntaxError) {
      return reply.code(400).send({ message: messages.invalidJson });
    }
    switch (error.code) {
      case "FST_ERR_CTP_BODY_TOO_LARGE":
        return reply.code(413).send({ message: messages.bodyTooLarge });
      case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
        return reply.code(415).send({ message: messages.unsupportedMediaType });
      case "FST_ERR_CTP_EMPTY_JSON_BODY":
      case "FST_ERR_CTP_INVALID_JSON_BODY":
        return reply.code(400).send({ message: messages.invalidJson });
      default:
        break;
    }
    if (isDatabaseUnavailable(error)) {
      unavailable.refused(error);
      return reply.code(503).header("retry-after", "5").send({ message: databaseUnavailableMessage });
    }
    const status = statusOf(error);
    if (status < 500) {
      return reply.code(status).send({ message: messages.invalidInput });
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send({ message: messages.internal });
  });

  app.setNotFoundHandler(
    (request, reply) => options.fallback?.(request, reply) ?? reply.code(404).send({ message: messages.routeNotFound }),
  );
}
