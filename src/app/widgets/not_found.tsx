import { observer } from "mobx-react-lite";
import { useKit } from "../kit/kit_context";
import { Button } from "./button";
import "./server_error.css";

/**
 * The item an address names does not exist (any more): no retry, which could not succeed, but the way back, or
 * home when there is nothing to go back to.
 */
export const NotFound = observer(function NotFound({ text }: { text: string }) {
  const { navigator } = useKit();
  return (
    <div className="server-error" role="status">
      <p>{text}</p>
      {navigator.canGoBack ? (
        <Button label="بازگشت" onPressed={() => navigator.back()} />
      ) : (
        <Button label="صفحه اصلی" onPressed={() => void navigator.clearAndOpenHome()} />
      )}
    </div>
  );
});
