import { Button } from "./button";
import "./inline_notice.css";

/**
 * A failure told beside the content that is still shown (a page that did not come, filters the backend refused),
 * with "تلاش مجدد" only where asking again can help.
 */
export function InlineNotice({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="inline-notice" role="alert">
      <p>{text}</p>
      {onRetry !== undefined && (
        <Button label="تلاش مجدد" loadingLabel="لطفا کمی صبر کنید..." isLoading={false} onPressed={onRetry} />
      )}
    </div>
  );
}
