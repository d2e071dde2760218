/*
 * Draws the search form for SIM cards and turns each change into a call on SimcardIndexController.
 * The dialog obtains that controller once and hands it, or values read from it, to small observer
 * sections; the form keeps no React state of its own. Values flow down from the controller and
 * choices go back through its choose methods, while digits and prices are typed into text
 * controllers that it owns. The footer button calls filter(), and the close button only calls
 * closeSearchDialog().
 */
import { observer } from "mobx-react-lite";
import { MdClose, MdHandshake } from "react-icons/md";
import { colorAccent } from "../../../constants/colors";
import { operators } from "../../../../../shared/operators";
import { useController } from "../../../kit/kit_context";
import { Button } from "../../../widgets/button";
import { SelectBox, type SelectEntry } from "../../../widgets/select_box";
import { TextInput } from "../../../widgets/text_input";
import { SimcardIndexController } from "../controllers/simcard_index_controller";
import { AppliedDigits, DigitBoxes } from "../widgets/digit_boxes";
import { SimcardFilterBadge } from "../widgets/simcard_filter_badge";
import "./simcard_search_dialog.css";

/**
 * Both placeholder entries carry the same value and differ only in wording: this one asks for a
 * choice, while anyEntry says that the property does not matter. Each list puts one of them first,
 * so a choice can be taken back.
 */
const chooseEntry: SelectEntry = { value: "", text: "انتخاب کنید..." };
const anyEntry: SelectEntry = { value: "", text: "فرقی ندارد" };

/**
 * Select values are strings, so the numeric-looking operator id is converted here, and
 * chooseOperator receives the string form back.
 */
const operatorEntries: readonly SelectEntry[] = [
  chooseEntry,
  ...operators.map((operator) => ({ value: String(operator.id), text: operator.name })),
];
/**
 * The values are the codes handed to chooseType, and the texts are only for display. Change a text
 * freely, but a changed value also changes what the controller receives.
 */
const typeEntries: readonly SelectEntry[] = [
  anyEntry,
  { value: "permanent", text: "دائمی" },
  { value: "credit", text: "اعتباری" },
];
/**
 * These codes match the card data's own: a card whose status is "low" is shown as کم کارکرد on the
 * details screen too, so the wording here should stay in step with it.
 */
const statusEntries: readonly SelectEntry[] = [
  anyEntry,
  { value: "zero", text: "صفر" },
  { value: "low", text: "کم کارکرد" },
  { value: "worked", text: "کارکرده" },
];
const sellEntries: readonly SelectEntry[] = [
  anyEntry,
  { value: "cash", text: "نقدی" },
  { value: "installment", text: "اقساط" },
];
/**
 * There are only two states, no preference or online, so this list has no entry for numbers that
 * are not sold online.
 */
const onlineEntries: readonly SelectEntry[] = [anyEntry, { value: "1", text: "آنلاین" }];

/** The full-screen search dialog: selectors take effect at once, digits and prices with "اعمال فیلتر". */
export const SimcardSearchDialog = observer(function SimcardSearchDialog() {
  // The values for the four ChoiceSection selects are read in this component's render, so a change
  // to one of them redraws the dialog. The other sections receive just the controller and read
  // their own values, which keeps their updates local.
  const controller = useController(SimcardIndexController);
  return (
    <div className="simcard-search" dir="rtl">
      <header className="simcard-search-header">
        <button
          type="button"
          className="icon-button simcard-search-close"
          aria-label="بستن"
          onClick={() => controller.closeSearchDialog()}
        >
          <MdClose size={26} aria-hidden="true" />
        </button>
        <h1 className="simcard-search-title">جستجوی سیمکارت</h1>
      </header>
      <div className="simcard-search-sections">
        <OperatorSection controller={controller} />
        <PrefixSection controller={controller} />
        <ExactNumberSection controller={controller} />
        <ChoiceSection
          label="نوع سیمکارت"
          entries={typeEntries}
          value={controller.simcardType}
          onChanged={(value) => controller.chooseType(value)}
        />
        <ChoiceSection
          label="میزان کارکرد"
          entries={statusEntries}
          value={controller.simcardStatus}
          onChanged={(value) => controller.chooseStatus(value)}
        />
        <ChoiceSection
          label="نحوه پرداخت"
          entries={sellEntries}
          value={controller.sellType}
          onChanged={(value) => controller.chooseSell(value)}
        />
        <ChoiceSection
          label="نوع فروش"
          entries={onlineEntries}
          value={controller.onlineOnly}
          onChanged={(value) => controller.chooseOnline(value)}
        />
        <AgreementSection controller={controller} />
        <PriceSection controller={controller} />
      </div>
      <footer className="simcard-search-footer">
        <Button label="اعمال فیلتر" color={colorAccent} fullWidth onPressed={() => controller.filter()} />
      </footer>
    </div>
  );
});

interface SectionProps {
  controller: SimcardIndexController;
}

/**
 * The controller prop stays the same object and observer also memoizes the component, so this
 * section redraws for the operatorId it reads and not for each redraw of the dialog.
 */
const OperatorSection = observer(function OperatorSection({ controller }: SectionProps) {
  return (
    <SelectBox
      label="اپراتور"
      entries={operatorEntries}
      value={controller.operatorId}
      onChanged={(value) => controller.chooseOperator(value)}
    />
  );
});

/**
 * Unlike the fixed lists at the top, these entries are built during render, because the prefixes
 * come from the controller and the select has to follow prefixOptions. A prefix serves as both
 * value and text.
 */
const PrefixSection = observer(function PrefixSection({ controller }: SectionProps) {
  const entries = [chooseEntry, ...controller.prefixOptions.map((prefix) => ({ value: prefix, text: prefix }))];
  return (
    <SelectBox
      label="پیش شماره"
      entries={entries}
      value={controller.selectedPrefix}
      onChanged={(value) => controller.choosePrefix(value)}
    />
  );
});

/**
 * Two sets of digits meet here: numberControllers hold what is being typed into the boxes, and
 * numbers goes to AppliedDigits for display. The badge that removes the filter appears only while
 * hasExactNumberSearch() is true, so there is no clear action without an exact search.
 */
const ExactNumberSection = observer(function ExactNumberSection({ controller }: SectionProps) {
  const holders = controller.numberControllers;
  const digits = controller.numbers;
  return (
    <section className="simcard-exact" aria-label="جستجوی دقیق">
      <div className="simcard-exact-header">
        <h2 className="simcard-exact-title">جستجوی دقیق</h2>
        {controller.hasExactNumberSearch() && (
          <SimcardFilterBadge text="حذف فیلتر" onTap={() => controller.clearExactNumberFilter()} />
        )}
      </div>
      <DigitBoxes holders={holders} />
      <AppliedDigits digits={digits} />
    </section>
  );
});

/**
 * Passes its props straight to SelectBox and knows nothing of the controller, so a further filter
 * needs just a list of entries, a value and a callback. The dialog creates a new onChanged
 * function on every render, so these selects redraw together with it.
 */
const ChoiceSection = observer(function ChoiceSection(props: {
  label: string;
  entries: readonly SelectEntry[];
  value: string;
  onChanged: (value: string) => void;
}) {
  return <SelectBox {...props} />;
});

/**
 * The checkbox is controlled: its tick comes from agreementOnly, so it changes on screen only once
 * chooseAgreement has updated that field. The label element wraps the input, which makes the icon
 * and the text clickable as well.
 */
const AgreementSection = observer(function AgreementSection({ controller }: SectionProps) {
  return (
    <label className="simcard-agreement">
      <input
        type="checkbox"
        checked={controller.agreementOnly}
        onChange={(event) => controller.chooseAgreement(event.target.checked)}
      />
      <MdHandshake size={22} aria-hidden="true" className="simcard-agreement-icon" />
      <span>تماس بگیرید</span>
    </label>
  );
});

/**
 * Each visible caption is hidden from assistive technology because the same words go to TextInput
 * as its label and would otherwise be announced twice. The two fields are independent: nothing
 * here compares the minimum with the maximum.
 */
const PriceSection = observer(function PriceSection({ controller }: SectionProps) {
  return (
    <section className="simcard-price-range" aria-label="محدوده قیمت">
      <div className="simcard-price-field">
        <span className="simcard-price-caption" aria-hidden="true">
          قیمت حداقل
        </span>
        <TextInput
          controller={controller.minPriceController}
          label="قیمت حداقل"
          keyboard="number"
          hint="از قیمت..."
          fillColor="#fff"
        />
      </div>
      <div className="simcard-price-field">
        <span className="simcard-price-caption" aria-hidden="true">
          قیمت حداکثر
        </span>
        <TextInput
          controller={controller.maxPriceController}
          label="قیمت حداکثر"
          keyboard="number"
          hint="تا قیمت..."
          fillColor="#fff"
        />
      </div>
    </section>
  );
});
