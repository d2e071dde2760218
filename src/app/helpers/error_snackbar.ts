/*
 * Shows success, error and plain notices through the kit that currentKit returns at the time of
 * the call.
 */
import { currentKit } from "../kit/app_kit";

export const defaultErrorText = "خطایی رخ داد لطفا بعد از چند لحظه دوباره امتحان کنید.";
const successNoticeMs = 1500;
const errorNoticeMs = 3000;

export function showSuccessSnackbar(text: string): void {
  currentKit().notices.show({ kind: "success", text, durationMs: successNoticeMs });
}

/**
 * An errorText of undefined, as runAction may pass, gives the default text; an empty string would
 * be kept.
 */
export function showErrorSnackbar(options: { errorText?: string } = {}): void {
  currentKit().notices.show({ kind: "error", text: options.errorText ?? defaultErrorText, durationMs: errorNoticeMs });
}

/** The plain titled notice (dark text on a light, translucent ground). */
export function showTitledNotice(title: string, text: string): void {
  currentKit().notices.show({ kind: "plain", title, text, durationMs: errorNoticeMs });
}
