/*
 * Draws a search form under an app bar whose close button goes back one step in the navigator. The
 * typed text lives in the caller's controller and the search itself in the caller's callback, so
 * the dialog holds no state of its own. Both the button and a form submission end in that same
 * callback.
 */
import { observer } from "mobx-react-lite";
import { MdClose } from "react-icons/md";
import { useKit } from "../kit/kit_context";
import type { TextEditingController } from "../kit/text_field";
import { AppBar } from "./app_bar";
import { Button } from "./button";
import { TextInput } from "./text_input";
import "./search_dialog.css";

interface SearchDialogProps {
  textController: TextEditingController;
  onSearch: () => void;
}

/**
 * The full-screen product search form; its text belongs to the caller, so it outlives the dialog.
 * It stays open under the search results (the route host hides a covered dialog).
 */
export const SearchDialog = observer(function SearchDialog({ textController, onSearch }: SearchDialogProps) {
  const { navigator } = useKit();
  return (
    <div className="search-dialog" dir="rtl">
      <AppBar
        title="جستجوی محصولات"
        actions={
          <button type="button" className="icon-button" aria-label="بستن" onClick={() => navigator.back()}>
            <MdClose size={24} aria-hidden="true" />
          </button>
        }
      />
      <form
        className="search-dialog-body"
        role="search"
        onSubmit={(event) => {
          // The field gets no onSubmitted, so its Enter handler returns early and the browser's
          // own form submission arrives here. Without preventDefault the browser would go on to
          // submit the form and reload the page.
          event.preventDefault();
          onSearch();
        }}
      >
        <span className="search-dialog-label" aria-hidden="true">
          عنوان یا مدل محصول
        </span>
        <TextInput
          controller={textController}
          label="عنوان یا مدل محصول"
          keyboard="text"
          hint="مودم، تلفن همراه، لپتاپ و ..."
        />
        <Button label="جستجو" loadingLabel="لطفا کمی صبر کنید..." height={48} fullWidth onPressed={onSearch} />
      </form>
    </div>
  );
});
