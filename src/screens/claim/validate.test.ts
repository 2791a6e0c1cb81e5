/*
 * Pins down how `Validate.Container` turns a screen's field records into error messages. A table
 * of single records covers missing values, rules and the choice of message; the later tests cover
 * the order of errors, screens that supply nothing, and how often a value is read. All records
 * come from one builder, so each case states only what differs from a required field without a
 * rule.
 */
import { describe, expect, it } from "vitest";
import { Zx } from "../../util";
import { Validate, type ValidatedField } from "./validate";

/**
 * `value` is wrapped into `GetValue`, and the remaining overrides are spread last so that they win
 * over the defaults.
 */
function field(overrides: Partial<ValidatedField> & { value: unknown }): ValidatedField {
  const { value, ...rest } = overrides;
  return {
    GetValue: () => value,
    Required: true,
    NullProxy: undefined,
    Rule: undefined,
    RequiredNotification: "Required.",
    InvalidFormatNotification: "Bad format.",
    InstanceName: "field",
    ...rest,
  };
}

const notEmpty = Zx.Validation.Functions.StringNotEmpty;

describe("Container", () => {
  // A missing value is settled before the rule: an empty text gives "Required." even with a rule
  // that accepts everything. Blanks are not missing, so "   " reaches the rule and gives "Bad
  // format.". The number 0 and the boolean false count as values and reach their rules as text.
  it.each([
    ["an absent required value", field({ value: undefined }), ["Required."]],
    ["a required null value", field({ value: null }), ["Required."]],
    ["a required empty text", field({ value: "" }), ["Required."]],
    [
      "a required value equal to its null proxy",
      field({ value: "-", NullProxy: "-", Rule: notEmpty }),
      ["Required."],
    ],
    [
      "a missing value, whose rule is then not applied",
      field({ value: "", Rule: () => true }),
      ["Required."],
    ],
    ["blanks that fail the rule", field({ value: "   ", Rule: notEmpty }), ["Bad format."]],
    [
      "a broken rule without a format message",
      field({ value: "  ", Rule: notEmpty, InvalidFormatNotification: "" }),
      ["Required."],
    ],
    ["a value that passes", field({ value: "demo", Rule: notEmpty }), []],
    [
      "the number 0 read as its digits",
      field({ value: 0, Rule: (text: string) => Number(text) > 0 }),
      ["Bad format."],
    ],
    [
      "the boolean false read as its word",
      field({ value: false, Required: false, Rule: (text: string) => text === "true" }),
      ["Bad format."],
    ],
    ["a pattern rule", field({ value: "12/31/2024", Rule: "^\\d\\d/\\d\\d/\\d{4}$" }), []],
    [
      "a rule that raises",
      field({
        value: "x",
        // An exception inside a rule must count as a broken rule and not escape to the caller.
        Rule: () => {
          throw new Error("boom");
        },
      }),
      ["Bad format."],
    ],
    ["an empty pattern", field({ value: "anything", Rule: "" }), []],
  ])("%s", (_label, record, messages) => {
    expect(Validate.Container({ GetMetaData: () => [record] }).map((error) => error.Message)).toEqual(
      messages,
    );
  });

  // The valid middle field adds nothing and leaves no gap. The empty text takes the required
  // message, while the single blank fails its rule and takes the format message.
  it("keeps the field order, copies the instance names and puts custom errors last", () => {
    const errors = Validate.Container({
      GetMetaData: () => [
        field({
          value: "",
          InstanceName: "UserId",
          RequiredNotification: "A valid email address is required.",
        }),
        field({ value: "ok", InstanceName: "Middle" }),
        field({
          value: " ",
          Rule: notEmpty,
          InstanceName: "Password",
          InvalidFormatNotification: "Invalid Password.",
        }),
      ],
      CustomValidationRules: () => [{ Message: "Custom.", InstanceName: "custom" }],
    });
    expect(errors).toEqual([
      { Message: "A valid email address is required.", InstanceName: "UserId" },
      { Message: "Invalid Password.", InstanceName: "Password" },
      { Message: "Custom.", InstanceName: "custom" },
    ]);
  });

  it.each([
    ["a screen without field records", {}],
    ["custom rules that give nothing", { CustomValidationRules: () => undefined }],
  ])("%s gives no errors", (_label, screen) => {
    expect(Validate.Container(screen)).toEqual([]);
  });

  it("reads the values and changes nothing", () => {
    let reads = 0;
    const record = field({ value: "x" });
    // Replaces the getter after the record is built, to count its calls. One validation must read
    // the value exactly once.
    record.GetValue = () => {
      reads += 1;
      return "x";
    };
    Validate.Container({ GetMetaData: () => [record] });
    expect(reads).toBe(1);
  });
});
