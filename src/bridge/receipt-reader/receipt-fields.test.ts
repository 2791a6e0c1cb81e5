/*
 * Checks how the lines of a receipt become three claim fields: the amount paid, the date of
 * service and the provider. The first groups feed one reading through readReceiptFields, each with
 * a table of receipts that fill a field and a table of receipts that must leave it empty. The last
 * group feeds several readings through fieldsOfReadings, where agreement between them decides.
 * Throughout, a doubtful field is expected to be undefined rather than a best guess, so a change
 * that fills more fields has to keep the empty tables passing.
 */
import { describe, expect, it } from "vitest";
import type { CalendarDay } from "./receipt-dates";
import { fieldsOfReadings, readReceiptFields, type ReadLine } from "./receipt-fields";

/**
 * Dates without a year and dates in the future are judged against this day, so the expected years
 * below hold only while it stays June 1, 2026.
 */
const TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };

/** Lines read with high confidence, each one in ordinary type unless it gives its height. */
const read = (
  ...lines: (string | [string, number] | { text: string; confidence: number; height?: number })[]
): ReadLine[] =>
  lines.map((line) =>
    typeof line === "string"
      ? { text: line, confidence: 95, height: 20 }
      : Array.isArray(line)
        ? { text: line[0], confidence: 95, height: line[1] }
        : line,
  );

/**
 * Passes no provider list and no confidence limit, so these groups test the defaults.
 */
const fieldsOf = (lines: ReadLine[]) => readReceiptFields(lines, TODAY);

describe("the amount paid", () => {
  // Most of these receipts add up, which lets a row be checked by hand: 41.76 + 2.92 = 44.68 and
  // 50.00 - 5.32 = 44.68 for the till slip, 448.00 - 192.64 - 53.45 = 201.91 for the statement
  // with several balances. Where several figures could count as paid, the rows fix the order:
  // patient responsibility 105.00 wins over the 50.00 paid today and the 55.00 left, and a balance
  // of 0.00 gives way to the 100.00 paid.
  it.each([
    [
      "a till slip's total, not its subtotal",
      ["SUBTOTAL 41.76", "TAX 2.92", "TOTAL 44.68", "CASH 50.00", "CHANGE 5.32"],
      "44.68",
    ],
    [
      "the balance due after insurance, not the total charges",
      ["Total Charges 310.00", "Insurance Payments -265.00", "Balance Due $45.00"],
      "45.00",
    ],
    [
      "the amount due beside total charges",
      ["Total Charges 240.00", "Plan Paid 165.00", "Amount Due 75.00"],
      "75.00",
    ],
    [
      "the patient's responsibility before the balance left",
      [
        "Total Charges 420.00",
        "Insurance Paid -315.00",
        "Patient Responsibility 105.00",
        "Paid Today 50.00",
        "Balance Due 55.00",
      ],
      "105.00",
    ],
    [
      "what was paid when nothing is left to pay",
      ["Total Charges 250.00", "Insurance 150.00", "Amount Paid 100.00", "Balance Due 0.00"],
      "100.00",
    ],
    ["the total paid", ["Total Charges 180.00", "Adjustment -160.00", "TOTAL PAID 20.00"], "20.00"],
    ["an amount on the line below its words", ["Balance Due", "$45.00"], "45.00"],
    [
      "an amount on the line above its words, after another figure",
      ["Total Charges 639.98", "Insurance Payment $351.99", "287.99", "Amount Due", "Recall: 2/23/27"],
      "287.99",
    ],
    ["the same amount printed twice", ["Amount Due 75.00", "Please pay Amount Due 75.00"], "75.00"],
    ["a total in thousands", ["TOTAL 1,234.50"], "1234.50"],
    [
      "what is left after insurance and an adjustment, not the balances around it",
      [
        "Previous Balance 52.50",
        "Payment Received - Thank You -52.50",
        "Total Charges 448.00",
        "Plan Paid -192.64",
        "Adjustment -53.45",
        "Balance Due $201.91",
        "New Balance 201.91",
      ],
      "201.91",
    ],
    [
      "what an insurer's page says may be owed",
      ["Amount Billed 1,282.95", "Plan Discount 303.29", "Plan Paid 748.63", "You May Owe $231.03"],
      "231.03",
    ],
    [
      "what is due, not a balance whose label the photo cut short",
      ["Balance $143.25", "Received - Thank You -$143.25", "Due $65.83"],
      "65.83",
    ],
    ["a receipt book's one amount", ["Received from: Jamie Morgan", "Amount $80.00"], "80.00"],
    [
      "the total due after a coupon, not the total before it",
      ["SUBTOTAL 54.45", "TAX 3.81", "TOTAL 58.26", "COUPON -3.25", "TOTAL DUE 55.01"],
      "55.01",
    ],
  ])("%s", (_case, lines, expected) => {
    // The text is compared, not the cents, so the form is tested as well: "1,234.50" must come out
    // as "1234.50", without its comma or a dollar sign.
    expect(fieldsOf(read(...lines)).amountPaid?.text).toBe(expected);
  });

  // Several rows hold a plausible total that the other figures contradict: 333.58 + 23.35 is
  // 356.93, not 356.98; 240.00 - 165.00 is 75.00, not 95.00; 50.00 - 5.62 is 44.38, not 44.68. In
  // the last row 46.44 + 3.25 = 49.69, so the figure labelled TOTAL behaves like a subtotal. The
  // other rows have two rival amounts, a zero, or only words that do not name a payment.
  it.each([
    [
      "total charges alone: what was charged before insurance",
      ["Total Charges 310.00", "Insurance Paid -265.00"],
    ],
    ["two different balances", ["Balance Due 45.00", "Balance Due 54.00"]],
    ["two different totals", ["TOTAL 12.00", "TOTAL 21.00"]],
    ["amounts without words for them", ["ALLERGY RELIEF 8.99", "SALINE SPRAY 5.49"]],
    ["a total of nothing", ["TOTAL 0.00"]],
    [
      "a total that is not its subtotal and tax: a digit misread",
      ["SUBTOTAL 333.58", "TAX 7% 23.35", "TOTAL 356.98"],
    ],
    [
      "an amount due that is not the charges less insurance: a misread digit",
      ["Total Charges 240.00", "Insurance Paid -165.00", "Amount Due 95.00"],
    ],
    ["a new balance equal to the previous one", ["Previous Balance 80.00", "New Balance 80.00"]],
    ["a total that is not what the card paid", ["TOTAL DUE 83.97", "VISA ****4417 81.97"]],
    ["a total that is not the cash less the change", ["TOTAL 44.68", "CASH 50.00", "CHANGE 5.62"]],
    [
      "a total above figures whose words the photo cut off: a subtotal's label cut short",
      ["MILK 2% 29.95", "TOTAL 46.44", "3.25", "49.69", "44.74"],
    ],
  ])("is left empty for %s", (_case, lines) => {
    expect(fieldsOf(read(...lines)).amountPaid).toBeUndefined();
  });
});

describe("the date of service", () => {
  // The year comes last here and defaults to 2026, so rows from the year before have to pass 2025.
  const day = (month: number, date: number, year = 2026) => ({ year, month, day: date });
  // A label naming the service outranks the order of the lines and an earlier date: DOS 01/20/2026
  // wins over the visit of 01/02/2026 above it. Among unlabelled visits the earliest day wins, not
  // the first printed, so 01/05 is taken though 01/12 stands above it. Days after June 1, 2026 are
  // passed over, which leaves May 20 between July 1 and June 30.
  it.each([
    ["a till slip's date", ["CORNER PHARMACY", "03/14/2026 10:11 REG 2"], day(3, 14)],
    [
      "a labelled service date before the statement's own",
      ["Statement Date: 02/03/2026", "Date of Service: 01/15/2026"],
      day(1, 15),
    ],
    [
      "the service date though a visit before it is listed",
      ["01/02/2026 Office visit 80.00", "DOS 01/20/2026"],
      day(1, 20),
    ],
    ["not the date to pay by", ["Visit: January 5, 2026", "Please pay by 02/28/2026"], day(1, 5)],
    [
      "the first of several visits",
      ["01/12/2026 Follow-up 60.00", "01/05/2026 Office visit 120.00"],
      day(1, 5),
    ],
    ["a date without a year, the most recent one", ["Date: Mar 9"], day(3, 9)],
    [
      "the first day of a service period, not the day the receipt was issued",
      ["Date Issued: 01/05/2026", "Service Period: 12/01/2025 - 12/31/2025"],
      day(12, 1, 2025),
    ],
    ["a session date, not the follow-up", ["Session Date: 1/3/26", "Follow-up: 1/19/26"], day(1, 3)],
    [
      "its year taken from the next line, where a table's narrow cell wrapped it",
      ["Statement Date: January 4, 2026", "December 22, Eye exam 389.00", "2025", "Total Charges 389.00"],
      day(12, 22, 2025),
    ],
    [
      "a short label of its own, not taken for a cut one",
      ["DOS: January 3, 2026", "Follow-up: January 19, 2026"],
      day(1, 3),
    ],
    ["a date without a year later in the year: last year's", ["12/24 14:05"], day(12, 24, 2025)],
    [
      "not a day after today",
      ["Next appointment 07/01/2026", "Visit 05/20/2026", "Valid 06/30/2026"],
      day(5, 20),
    ],
  ])("%s", (_case, lines, expected) => {
    expect(fieldsOf(read(...lines)).dateOfService).toEqual(expected);
  });

  // The return dates of 04/13 lie before today, so being in the future cannot rule them out; the
  // doubt comes from two candidates of which at least one lacks its year. "Decembr 1 2025" matches
  // no month name, so only December 31 is found in that period, and taking it would give the last
  // day for the first. The remnant "p:" must not pass as a label, while the short "DOS:" in the
  // table above does.
  it.each([
    ["a statement's and a due date", ["Statement Date: 02/03/2026", "Due Date: 02/28/2026"]],
    [
      "a receipt's date, a recall and a follow-up",
      ["Receipt Date: 02/03/2026", "Recall: 03/01/2026", "Follow-up: 02/10/2026"],
    ],
    ["a date without its year beside one with it", ["03/14 10:11 REG 2", "Returns by 04/13/2026"]],
    ["a date whose label the photo cut short", ["p: Jan 19, 2026"]],
    ["a date whose label a finger left pieces of", ["y p: Jan 19, 2026"]],
    [
      "the last day of a period whose first day was misread",
      ["Receipt Date: January 3, 2026", "Service Period: Decembr 1 2025 - December 31, 2025"],
    ],
    ["a date without its year beside another without it", ["03/14 10:11 REG 2", "RETUPNS BY 04/13"]],
  ])("is left empty for %s", (_case, lines) => {
    expect(fieldsOf(read(...lines)).dateOfService).toBeUndefined();
  });
});

describe("the provider", () => {
  // Plain strings are 20 high, so 30 marks large type and 14 small. Heights of 30 and 32 count as
  // the same type and join into one name, while 30 above 20 does not join. The insurer's page
  // shows that a "Provider:" label is enough in ordinary type and beats the larger name above it.
  it.each([
    [
      "the first line",
      [["CORNER PHARMACY", 30], "1820 LAKESIDE AVE, SUITE 4", "TEL 555-0142"],
      "CORNER PHARMACY",
    ],
    [
      "below a heading, a phone number and a date",
      ["RECEIPT", "555-014-7788", "03/14/2026", ["Brightwater Dental Group", 30], "Patient: Jamie Morgan"],
      "Brightwater Dental Group",
    ],
    ["a name holding the word Street", [["MAPLE STREET DRUG", 30], "44 MAPLE ST"], "MAPLE STREET DRUG"],
    [
      "without stray marks at its ends",
      [["| Lakeview Vision Center ~", 30], "87 Shore Dr"],
      "Lakeview Vision Center",
    ],
    [
      "in large type below a tagline in small type",
      [
        ["Caring for smiles since 1987", 14],
        ["Cedar Family Dentistry", 30],
        "1199 Elm St",
        "Salem, OR 97301",
      ],
      "Cedar Family Dentistry",
    ],
    [
      "with the number printed beside it left off",
      [["Highland Drug #1098", 30], "2166 Ridge Pkwy"],
      "Highland Drug",
    ],
    [
      "from its own line on an insurer's page",
      [
        "Explanation of Benefits",
        ["Bluepoint Mutual", 30],
        "Bluepoint Silver HMO",
        "Provider: Cedar Orthopedics",
      ],
      "Cedar Orthopedics",
    ],
    [
      "over two lines of the same large type",
      [["CORNER", 30], ["PHARMACY", 32], "1820 LAKESIDE AVE", "TEL 555-0142", "03/14 10:12"],
      "CORNER PHARMACY",
    ],
    [
      "not joined with an ordinary line below it",
      [["SUMMIT URGENT CARE", 30], "WALK-INS WELCOME", "500 Ridge Pkwy"],
      "SUMMIT URGENT CARE",
    ],
    [
      "not joined with an address in the same type",
      [["HARBOR RX PHARMACY", 30], ["9 DOCK RD", 30], "3/9/26"],
      "HARBOR RX PHARMACY",
    ],
  ])("%s", (_case, lines, expected) => {
    // Rows mixing strings and pairs are inferred as loose arrays, so the cast restores the pair
    // type that read expects.
    expect(fieldsOf(read(...(lines as (string | [string, number])[]))).provider).toBe(expected);
  });

  // Large type alone is not enough: the name must also be whole, must not be a trade's words,
  // titles, a town or the patient, and must not run into a tagline or a street. A name read at
  // confidence 57 leaves the field empty instead of passing the choice on to the next line. In the
  // Riverside row the two halves are large, but "#2344" between them keeps them from being joined,
  // and neither half is given alone.
  it.each([
    [
      "only addresses and numbers at the top",
      ["1820 LAKESIDE AVE", "TEL 555-0142", "03/14/2026", "STORE 0131", "ALLERGY RELIEF 8.99"],
    ],
    [
      "a name read without confidence, never the line after it",
      [{ text: "COrxni PHARMACY", confidence: 57 }, "Second Line Shop"],
    ],
    ["a tagline where the name was not read", [["See the difference", 14], "3588 Main St", "Phone 555-0190"]],
    ["a line in the body's own type", ["Quality Care Close To Home", "3588 Main St", "Phone 555-0190"]],
    [
      "an insurer's page without a provider's line",
      ["Explanation of Benefits", ["Bluepoint Mutual", 30], "Bluepoint Silver HMO", "THIS IS NOT A BILL"],
    ],
    ["a name with a cut word in it", [["Granite al Supply", 30], "3588 Main St", "Phone 555-0190"]],
    ["a name of a trade's words alone", [["Learning Center", 30], "3588 Main St", "Phone 555-0190"]],
    ["a practitioner's titles without the name", [["CCC-SLP", 30], "2778 Church St", "No. 1378"]],
    ["a labelled line where the name was not read", [["Child: Riley Morgan", 30], "3588 Main St"]],
    ["a tagline run into the name", [["See the difference Learning Center", 30], "3588 Main St"]],
    ["a name run into its street", [["Day Care 3 Ridge Pkwy", 30], "Salem, OR 97301"]],
    ["a town whose postcode was not read", [["Springfield, IL", 30], "Phone 555-0190"]],
    [
      "a name whose two large lines a store's number sets apart",
      [["Riverside", 54], ["#2344", 41], ["Apothecary", 71], "133 Harbor Blvd", "Springfield, IL 62704"],
    ],
    [
      "the patient's name where the heading was lost",
      [["Jamie Morgan", 30], "3588 Main St", "Patient: Jamie Morgan", "Account: 235065"],
    ],
  ])("is left empty for %s", (_case, lines) => {
    // The cast is for the compiler alone: pairs are still present in these rows, and read tells
    // them apart at run time with Array.isArray.
    expect(fieldsOf(read(...(lines as (string | ReadLine)[]))).provider).toBeUndefined();
  });
});

describe("what is read with too little confidence", () => {
  // The page value sets the lines together, and the total value overrides the TOTAL line only. The
  // figures add up, 333.58 + 23.35 = 356.93, so an empty amount here comes from confidence and not
  // from the arithmetic.
  const receipt = (confidence: { page?: number; total?: number }) =>
    read(
      { text: "CORNER PHARMACY", confidence: confidence.page ?? 95 },
      { text: "03/14/2026 10:11", confidence: confidence.page ?? 95 },
      { text: "SUBTOTAL 333.58", confidence: confidence.page ?? 95 },
      { text: "TAX 7% 23.35", confidence: confidence.page ?? 95 },
      { text: "TOTAL 356.93", confidence: confidence.total ?? confidence.page ?? 95 },
    );

  // The limit for a line is inclusive, 80 passing and 79 failing, and a weak line costs only its
  // own field. The last row shows a separate check on the page: a total read at 99 is still
  // dropped when the other lines are at 40.
  it.each([
    ["a page read well fills every field", {}, ["dateOfService", "amountPaid", "provider"]],
    ["a line below 80 leaves its field empty", { total: 79 }, ["dateOfService", "provider"]],
    ["a line of 80 is enough", { total: 80 }, ["dateOfService", "amountPaid", "provider"]],
    ["a page read badly fills nothing, however sure a line", { page: 40, total: 99 }, []],
  ])("%s", (_case, confidence, filled) => {
    // Comparing keys means that an unfilled field must be absent from the result; a key present
    // with the value undefined would fail.
    expect(Object.keys(fieldsOf(receipt(confidence))).sort()).toEqual(filled.sort());
  });
});

describe("two readings of one receipt", () => {
  const LIST = ["BRIGHTWATER DENTAL GROUP", "Harbor Rx Pharmacy"];
  // Only the name's confidence can be lowered; the date and the total stay at 95, so a low value
  // puts the provider alone in doubt.
  const receipt = (name: string, total: string, nameConfidence = 95) =>
    read({ text: name, confidence: nameConfidence, height: 30 }, "03/14/2026 10:11", `TOTAL ${total}`);
  const twice = (first: ReadLine[], second: ReadLine[], providers: string[] = []) =>
    fieldsOfReadings([first, second], TODAY, providers);

  // A provider on the list is given in the list's own spelling, which tolerates a wrong letter in
  // each reading and a second reading at only 60. Without a listing the bar is higher: two
  // readings at 95 fill the name, while 90 in one of them empties it. A name that is merely part
  // of a listed one is left out even when both readings agree, as "Eye Care" is for "HIGHLAND EYE
  // CARE". Where spellings differ only in case, the first reading's is kept.
  it.each([
    [
      "fill what both read alike",
      receipt("Corner Pharmacy", "44.68"),
      receipt("CORNER PHARMACY", "44.68"),
      [],
      { amount: "44.68", provider: "Corner Pharmacy" },
    ],
    [
      "leave out an amount they read differently",
      receipt("Corner Pharmacy", "44.68"),
      receipt("Corner Pharmacy", "44.88"),
      [],
      { amount: undefined, provider: "Corner Pharmacy" },
    ],
    [
      "give a listed provider as the list names it, misread a little",
      receipt("Brightwater Dentai Group", "105.00"),
      receipt("Brightwater Dental Gr0up", "105.00"),
      LIST,
      { amount: "105.00", provider: "BRIGHTWATER DENTAL GROUP" },
    ],
    [
      "take a listed provider from the second reading's less sure line",
      receipt("Brightwater Dental Group", "105.00"),
      receipt("Brightwater Dental Group", "105.00", 60),
      LIST,
      { amount: "105.00", provider: "BRIGHTWATER DENTAL GROUP" },
    ],
    [
      "leave out a name both read that is only part of a listed one",
      receipt("Eye Care", "87.60"),
      receipt("EYE CARE", "87.60"),
      ["HIGHLAND EYE CARE"],
      { amount: "87.60", provider: undefined },
    ],
    [
      "leave out a name both read without one of the words of a listed one",
      receipt("Dr. Grace MD", "87.60"),
      receipt("Dr. Grace MD", "87.60"),
      ["DR. GRACE KOWALSKI MD"],
      { amount: "87.60", provider: undefined },
    ],
    [
      "leave out a provider on no list that both read alike, but one only fairly sure",
      receipt("Cleatwater Pediatrics", "87.60", 90),
      receipt("Cleatwater Pediatrics", "87.60"),
      LIST,
      { amount: "87.60", provider: undefined },
    ],
    [
      "leave out a provider on no list that one reading is unsure of",
      receipt("Riverside Laboratorias", "87.60"),
      receipt("Riverside Laboratorias", "87.60", 60),
      LIST,
      { amount: "87.60", provider: undefined },
    ],
  ])("%s", (_case, first, second, providers, expected) => {
    const fields = twice(first, second, providers);
    expect({ amount: fields.amountPaid?.text, provider: fields.provider }).toEqual(expected);
  });

  // The charges less insurance are 532.00 - 316.15 = 215.85, so the block reading is consistent in
  // both rows and only the sparse figure changes.
  it.each([
    ["beside its words on the other side", "215.85", "215.85"],
    ["but not another amount", "215.85", "215.35"],
  ])(
    "take the amount the block reading is sure of where a sparse reading lifts its figures a line: %s",
    (_case, blockFigure, sparseFigure) => {
      // Passed as the first reading, with each figure on the line of its own words, so its amount
      // is plain without looking at neighbouring lines.
      const block = read(
        ["Fairview Vision Center", 30],
        "Date of Service: 03/14/2026",
        "Total Charges 532.00",
        "Insurance Payment -316.15",
        `Patient Balance ${blockFigure}`,
      );
      // Each figure read a line above its own words.
      const sparse = read(
        ["Fairview Vision Center", 30],
        "Date of Service: 03/14/2026",
        "532.00",
        "Total Charges",
        "-316.15",
        "Insurance Payment",
        sparseFigure,
        "Patient Balance",
      );
      // In the sparse reading the figure stands between "Insurance Payment" and "Patient Balance",
      // so it could belong to either. An equal figure is enough to confirm the block's amount;
      // 215.35 is not.
      expect(fieldsOfReadings([block, sparse], TODAY).amountPaid?.text).toBe(
        blockFigure === sparseFigure ? blockFigure : undefined,
      );
    },
  );

  // With two readings, an empty one leaves nothing to confirm the other, so even fields read at 95
  // are dropped.
  it("fills nothing where one reading gave nothing", () => {
    expect(twice(receipt("Corner Pharmacy", "44.68"), [])).toEqual({});
  });

  // The first reading must be among those that agree: the last row has two at 44.88 and still
  // gives nothing. A third reading that found nothing, or is only 70 sure of another amount, does
  // not stand in the way, but one at 95 does.
  it.each([
    ["two of three agree, the third read nothing", [["44.68"], ["44.68"], []], "44.68"],
    [
      "two of three agree, the third unsure of another amount",
      [["44.68"], ["44.88", 70], ["44.68"]],
      "44.68",
    ],
    // Two readings may misread a figure alike ("637.00" of "537.00") where the third reads it right.
    ["two of three agree, the third sure of another amount", [["44.68"], ["44.88"], ["44.68"]], undefined],
    ["the others agree, but not with the first", [["44.68"], ["44.88"], ["44.88"]], undefined],
  ])("of several readings: %s", (_case, totals, expected) => {
    // A row without a total becomes a reading with no lines at all, and a total without a
    // confidence is read at 95.
    const readings = totals.map(([total, confidence]: (string | number)[]) =>
      total === undefined
        ? []
        : read({ text: "Corner Pharmacy", confidence: 95, height: 30 }, "03/14/2026 10:11", {
            text: `TOTAL ${total}`,
            confidence: Number(confidence ?? 95),
          }),
    );
    expect(fieldsOfReadings(readings, TODAY).amountPaid?.text).toBe(expected);
  });

  // The row with an empty third reading shows what everyReading changes: the same pattern fills
  // the field in the table above, but here silence counts as disagreement.
  it.each([
    ["every reading agrees", ["153.25", "153.25", "153.25"], "153.25"],
    ["two agree, the third read another digit", ["163.25", "163.25", "153.25"], undefined],
    ["two agree, the third read nothing", ["163.25", "163.25", ""], undefined],
  ])("of a soft photo, fill a field only where %s", (_case, totals, expected) => {
    const readings = totals.map((total) => (total === "" ? [] : receipt("Corner Pharmacy", total)));
    expect(fieldsOfReadings(readings, TODAY, [], { everyReading: true }).amountPaid?.text).toBe(expected);
  });
});
