// The field record every entry control of a form carries as its `MetaData` (login screen and claim form), read by the form validator.
import type { Rule } from "../../util";

/** What the validator knows of one entry field. */
export interface FieldRecord<V = unknown> {
  /** The value the form's `Clear` puts back. */
  DefaultValue: V;
  HelpLink: string;
  IsValid: boolean;
  /** Message for a value that breaks the rule; when empty, `RequiredNotification` is used. */
  InvalidFormatNotification: string;
  Normalize: boolean;
  /** A value that counts as missing for a required field, besides absent and the empty text. */
  NullProxy: unknown;
  /** The name of the field's control; copied into error records. */
  InstanceName: string;
  Required: boolean;
  /** Message for a missing required value; fallback message for a broken rule. */
  RequiredNotification: string;
  Rule: Rule;
  Format: undefined;
  /** The field's current value. */
  GetValue(): V;
}

/** An entry control of a form: its value and its field record. */
export interface FieldControl<V> {
  GetValue(): V;
  SetValue(value: V): void;
  MetaData: FieldRecord<V>;
}

/** The parts of a field record that differ from field to field. */
export interface FieldRecordTraits<V> {
  DefaultValue: V;
  InstanceName: string;
  Required: boolean;
  Normalize: boolean;
  Rule: Rule;
  RequiredNotification: string;
  InvalidFormatNotification?: string;
  NullProxy?: unknown;
  GetValue(): V;
}

/** A field record with its members in their usual order; the members no field sets get their fixed values. */
export function fieldRecord<V>(traits: FieldRecordTraits<V>): FieldRecord<V> {
  return {
    DefaultValue: traits.DefaultValue,
    HelpLink: "",
    IsValid: false,
    InvalidFormatNotification: traits.InvalidFormatNotification ?? "",
    Normalize: traits.Normalize,
    NullProxy: traits.NullProxy,
    InstanceName: traits.InstanceName,
    Required: traits.Required,
    RequiredNotification: traits.RequiredNotification,
    Rule: traits.Rule,
    Format: undefined,
    GetValue: traits.GetValue,
  };
}
