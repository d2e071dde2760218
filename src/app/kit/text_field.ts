import { makeAutoObservable, observable } from "mobx";

/** The content of one text field. */
export class TextEditingController {
  text: string;

  constructor(text = "") {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }
}

export type Validator = (text: string) => string | undefined;

/** A form: runs its fields' validators and keeps the error text shown under each field. */
export class FormKey {
  /** While true, a field validates again on every edit. */
  autovalidate = false;
  private readonly _errors = observable.map<TextEditingController, string>();
  private readonly _validators = new Map<TextEditingController, Validator>();

  constructor() {
    makeAutoObservable<FormKey, "_validators">(this, { _validators: false });
  }

  register(field: TextEditingController, validator: Validator): void {
    this._validators.set(field, validator);
  }

  errorOf(field: TextEditingController): string | undefined {
    return this._errors.get(field);
  }

  /** Validates every field; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this._validators.keys()) valid = this.validateField(field) && valid;
    return valid;
  }

  validateField(field: TextEditingController): boolean {
    const error = this._validators.get(field)?.(field.text);
    if (error === undefined) this._errors.delete(field);
    else this._errors.set(field, error);
    return error === undefined;
  }
}
