import { Button } from "./button";
import { defaultErrorText } from "../helpers/error_snackbar";
import "./server_error.css";

/** The retry block; without a retry action its button ignores presses. */
export function ServerError({ onRetry }: { onRetry?: () => void }) {
  return (
    <div className="server-error">
      <p>{defaultErrorText}</p>
      <Button label="تلاش مجدد" loadingLabel="لطفا کمی صبر کنید..." isLoading={false} onPressed={onRetry} />
    </div>
  );
}
