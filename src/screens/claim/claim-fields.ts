// The entry controls of the claim form, each with its value, what it shows and its field record.
import { Zx } from "../../util";
import { drawCheckBox } from "../base/check-box";
import { allowsAmountText, amountWithoutSeparators, formatAmount } from "./claim-amount";
import { dateOfServiceValue, isDateText } from "./claim-dates";
import { addDateControlEdits } from "./date-control-edits";
import { filterEntry } from "./entry-filter";
import { fieldRecord, type FieldControl, type FieldRecordTraits } from "./field-record";

/** The prefix of the thumbnail's address in front of the image's base64 text. */
export const JPEG_DATA_PREFIX = "data:image/jpeg;base64,";

const { Functions, RegEx, ByRule } = Zx.Validation;

/** A pick field: holds the chosen item's key as its value and shows the item's name. */
export interface PickField extends FieldControl<string> {
  SetName(name: string): void;
  GetName(): string;
}

/** The receipt image: its value is the length of the image's base64 text, 0 when there is none. */
export interface ReceiptImageField extends FieldControl<number> {
  /** Shows the image (base64 JPEG) and makes its length the value. */
  SetImage(encodedFile: string): void;
  /** The image's base64 text, read back from the thumbnail's address; empty when none. */
  GetEncodedImage(): string;
  /** No image: value 0 and an empty thumbnail. */
  ClearImage(): void;
}

/** The terms check box: a boolean drawn as an empty or a ticked box. */
export interface TermsBox extends FieldControl<boolean> {
  Toggle(): void;
}

type FocusFx = (element: HTMLElement) => void;

/**
 * The date of service. Its text is the platform's date control's year-month-day, or the picker's text
 * ("Mar 5, 2024"); its value is the UTC year-month-day of that text read as a moment.
 */
export function createDateEntry(input: HTMLInputElement, onFocus: FocusFx): FieldControl<string> {
  const entry = addDateControlEdits(input);
  return textEntry(
    input,
    onFocus,
    () => dateOfServiceValue(input.value),
    (text) => entry.set(text),
    {
      Normalize: true,
      Rule: isDateText,
      RequiredNotification: "Please select a date.",
      InvalidFormatNotification: "Please enter a valid date.",
    },
  );
}

/** The parts of a text entry's record that tell it from the others. */
type TextEntryTraits = Pick<
  FieldRecordTraits<string>,
  "Normalize" | "Rule" | "RequiredNotification" | "InvalidFormatNotification"
>;

/** A required text entry: its value and its text, and `onFocus` told whenever it takes the focus. */
function textEntry(
  input: HTMLInputElement,
  onFocus: FocusFx,
  GetValue: () => string,
  SetValue: (text: string) => void,
  traits: TextEntryTraits,
): FieldControl<string> {
  input.addEventListener("focus", () => onFocus(input));
  return {
    GetValue,
    SetValue,
    MetaData: fieldRecord({ ...traits, DefaultValue: "", InstanceName: input.id, Required: true, GetValue }),
  };
}

/** What tells one pick field's record from another's. */
export interface PickFieldTraits {
  DefaultValue: string;
  RequiredNotification: string;
}

/** A pick field: a button that shows the chosen item's name (in `.pick-field-value`) and keeps its key. */
export function createPickField(field: HTMLElement, traits: PickFieldTraits): PickField {
  const nameElement = field.querySelector<HTMLElement>(".pick-field-value") ?? field;
  let key = traits.DefaultValue;
  const GetValue = () => key;
  return {
    GetValue,
    SetValue: (value) => {
      key = value;
      field.dataset.key = value;
    },
    SetName: (name) => {
      nameElement.textContent = name;
    },
    GetName: () => nameElement.textContent ?? "",
    MetaData: fieldRecord({
      DefaultValue: traits.DefaultValue,
      InstanceName: field.id,
      Required: true,
      Normalize: false,
      Rule: Functions.StringNotEmpty,
      RequiredNotification: traits.RequiredNotification,
      GetValue,
    }),
  };
}

/**
 * The claim amount. Only digits and one decimal point can be entered, by any edit; leaving the entry
 * shows the amount with two decimals and thousands separators; the value is the text without them.
 */
export function createAmountEntry(input: HTMLInputElement, onFocus: FocusFx): FieldControl<string> {
  const entry = filterEntry(input, allowsAmountText);
  const GetValue = () => amountWithoutSeparators(input.value);
  const SetValue = (text: string) => entry.set(formatAmount(text));
  input.addEventListener("blur", () => SetValue(GetValue()));
  return textEntry(input, onFocus, GetValue, SetValue, {
    Normalize: true,
    Rule: isClaimableAmount,
    RequiredNotification: "Amount is required information.",
    InvalidFormatNotification: "Please enter a dollar amount between $0 and $99,999.99.",
  });
}

/** The amount rule: a dollar amount, read as a number greater than 0 and at most 99999.99. */
export function isClaimableAmount(value: string): boolean {
  if (!Functions.StringNotEmpty(value) || !ByRule(value, RegEx.Money)) return false;
  // A leading "$", which the pattern allows, leaves the text unreadable as a number.
  const amount = Number(value);
  return amount > 0 && amount <= 99999.99;
}

/** The provider: free text of at most 50 characters, typed or taken from the providers list. */
export function createProviderEntry(input: HTMLInputElement, onFocus: FocusFx): FieldControl<string> {
  input.maxLength = 50;
  const SetValue = (text: string) => {
    input.value = text;
  };
  return textEntry(input, onFocus, () => input.value, SetValue, {
    Normalize: false,
    Rule: Functions.StringNotEmpty,
    RequiredNotification: "Please choose or enter a provider.",
  });
}

/**
 * The receipt image shown in its thumbnail. With `coverBackground` true at the time an image is set, the
 * image is also the thumbnail's background, scaled to cover it.
 */
export function createReceiptImage(
  thumbnail: HTMLImageElement,
  coverBackground: () => boolean,
): ReceiptImageField {
  let length = 0;
  const GetValue = () => length;
  const showAddress = (address: string) => {
    thumbnail.setAttribute("src", address);
    thumbnail.hidden = address === "";
    if (coverBackground()) {
      thumbnail.style.backgroundImage = address === "" ? "" : `url("${address}")`;
      thumbnail.style.backgroundSize = address === "" ? "" : "cover";
    }
  };
  return {
    GetValue,
    SetValue: (value) => {
      length = value;
    },
    SetImage: (encodedFile) => {
      length = encodedFile.length;
      showAddress(JPEG_DATA_PREFIX + encodedFile);
    },
    GetEncodedImage: () => {
      const address = thumbnail.getAttribute("src") ?? "";
      return address.startsWith(JPEG_DATA_PREFIX) ? address.slice(JPEG_DATA_PREFIX.length) : "";
    },
    ClearImage: () => {
      length = 0;
      showAddress("");
    },
    MetaData: fieldRecord({
      DefaultValue: 0,
      InstanceName: thumbnail.id,
      Required: true,
      Normalize: true,
      Rule: (value: string) => Number(value) > 0,
      RequiredNotification: "Please choose or take a receipt image.",
      GetValue,
    }),
  };
}

/** The terms check box: a button with the role of a check box, drawn with an empty or a ticked box. */
export function createTermsBox(box: HTMLElement): TermsBox {
  let checked = false;
  const GetValue = () => checked;
  const SetValue = (value: boolean) => {
    checked = value;
    drawCheckBox(box, value);
  };
  return {
    GetValue,
    SetValue,
    Toggle: () => SetValue(!checked),
    MetaData: fieldRecord({
      DefaultValue: false,
      InstanceName: box.id,
      Required: false,
      Normalize: false,
      Rule: Functions.IsTrue,
      RequiredNotification: "Please accept the signature requirements.",
      GetValue,
    }),
  };
}
