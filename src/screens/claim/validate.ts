// The form validator: walks a screen's field records in order and gives back one error per failing
// field. It reads values only; reporting the errors is the screen's task.
import { Zx, type Rule } from "../../util";
import type { DataEntryError } from "../../shell/alerts";

/** What the validator reads of a field record (`MetaData` of an entry control). */
export interface ValidatedField {
  GetValue(): unknown;
  Required: boolean;
  /** A value that counts as missing for a required field, besides absent and the empty text. */
  NullProxy?: unknown;
  Rule?: Rule;
  RequiredNotification: string;
  /** Empty or absent: `RequiredNotification` stands for a broken rule too. */
  InvalidFormatNotification?: string;
  InstanceName: string;
}

/** What a screen may offer the validator; a screen without either contributes nothing. */
export interface ValidatedScreen {
  GetMetaData?: () => readonly ValidatedField[];
  CustomValidationRules?: () => readonly DataEntryError[] | null | undefined;
}

function isMissing(field: ValidatedField, value: unknown): boolean {
  return value == null || value === field.NullProxy || value === "";
}

/** A value in its text form for the rule: numbers as digits, booleans as "true" or "false". */
function textOf(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}

function fieldError(field: ValidatedField): DataEntryError | undefined {
  const value = field.GetValue();
  if (field.Required && isMissing(field, value)) {
    return { Message: field.RequiredNotification, InstanceName: field.InstanceName };
  }
  if (field.Rule == null || Zx.Validation.ByRule(textOf(value), field.Rule)) return undefined;
  return {
    Message: field.InvalidFormatNotification || field.RequiredNotification,
    InstanceName: field.InstanceName,
  };
}

export const Validate = {
  /** The screen's errors: at most one per field record, in their order, then the custom ones. */
  Container(screen: object): DataEntryError[] {
    const validated = screen as ValidatedScreen;
    const errors: DataEntryError[] = [];
    validated.GetMetaData?.().forEach((field) => {
      const error = fieldError(field);
      if (error) errors.push(error);
    });
    const custom = validated.CustomValidationRules?.();
    if (custom != null) errors.push(...custom);
    return errors;
  },
};
