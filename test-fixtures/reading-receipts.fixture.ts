// The receipts the receipt reader is measured on, with what it should read off each: the till slips
// of test-fixtures/receipts/ that the photo check lets through, and receipts drawn for the reader by
// scripts/draw-reading-fixtures.ts (test-fixtures/reading/): pharmacy till slips, dental and clinic
// statements with several amounts, slightly turned, dim, lit from one side.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { CalendarDay } from "../src/bridge/receipt-reader/receipt-dates";
import { RECEIPT_FIXTURE_DIR, RECEIPT_FIXTURES } from "./receipts.fixture";
import { cornerPharmacySlip } from "./till-slip.fixture";

/** The day the readings count from: dates printed without a year fall before it. */
export const READING_TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };

/** What a receipt says: the claim's three fields. */
export interface ReceiptAnswers {
  dateOfService: CalendarDay;
  /** As the claim form takes it: "105.00". */
  amountPaid: string;
  provider: string;
}

export interface ReadingFixture {
  /** Path from test-fixtures/. */
  file: string;
  description: string;
  answers: ReceiptAnswers;
}

/** A printed line: text alone, or a label at the left and a figure at the right. */
export type PrintedLine = string | [string, string];

export interface DrawnReceipt extends ReadingFixture {
  /** A till slip in a fixed-width face, or a statement in a proportional one. */
  layout: "till" | "statement";
  /** The lines at the top, the business's name first: the provider the reader should find. */
  header: string[];
  body: PrintedLine[];
  scene: {
    light: "daylight" | "indoor" | "dim";
    table: "wood" | "cloth" | "desk";
    /** Turned by this many degrees on the table. */
    degrees: number;
    /** A lamp to the left: the light at the right edge is this share of the left's. */
    sideLight?: number;
  };
}

/** A drawn receipt as written below, its provider left to its header. */
type DrawnRow = Omit<DrawnReceipt, "answers"> & { answers: Omit<ReceiptAnswers, "provider"> };

const DRAWN_ROWS: readonly DrawnRow[] = [
  {
    file: "reading/maple-till-turned.jpg",
    description: "pharmacy till slip paid in cash, turned 4 degrees, daylight",
    layout: "till",
    header: ["MAPLE STREET DRUG", "44 MAPLE ST", "PH (555) 013-2290", "01/22/2026 14:05 LANE 3"],
    body: [
      ["IBUPROFEN 200MG", "8.99"],
      ["ALCOHOL PREP PADS", "3.49"],
      ["KNEE BRACE", "24.99"],
      ["GAUZE ROLL", "4.29"],
      ["-", ""],
      ["SUBTOTAL", "41.76"],
      ["TAX", "2.92"],
      ["TOTAL", "44.68"],
      ["CASH", "50.00"],
      ["CHANGE", "5.32"],
    ],
    scene: { light: "daylight", table: "wood", degrees: 4 },
    answers: {
      dateOfService: { year: 2026, month: 1, day: 22 },
      amountPaid: "44.68",
    },
  },
  {
    file: "reading/brightwater-dental.jpg",
    description: "dental statement: charges, insurance, adjustment and the patient's share; indoor lamp",
    layout: "statement",
    header: [
      "Brightwater Dental Group",
      "210 Harbor Blvd, Suite 3",
      "Springfield, IL 62704",
      "Tel (555) 014-7788",
    ],
    body: [
      "Statement Date: 02/03/2026",
      "Date of Service: 01/15/2026",
      ["Periodic exam", "95.00"],
      ["Cleaning", "125.00"],
      ["X-rays, full series", "200.00"],
      ["Total Charges", "420.00"],
      ["Insurance Paid", "-280.00"],
      ["Adjustment", "-35.00"],
      ["Patient Responsibility", "105.00"],
      "Please pay by 02/28/2026",
    ],
    scene: { light: "indoor", table: "desk", degrees: 0.5 },
    answers: {
      dateOfService: { year: 2026, month: 1, day: 15 },
      amountPaid: "105.00",
    },
  },
  {
    file: "reading/northside-clinic-dim.jpg",
    description: "clinic statement with the balance due after insurance, a dim room, turned 3 degrees",
    layout: "statement",
    header: ["NORTHSIDE FAMILY CLINIC", "1200 North Ave", "Riverton, OH 44011"],
    body: [
      "Visit: January 5, 2026",
      ["Office visit", "180.00"],
      ["Lab work", "130.00"],
      ["Total Charges", "310.00"],
      ["Insurance Payments", "-265.00"],
      ["Balance Due", "$45.00"],
    ],
    scene: { light: "dim", table: "cloth", degrees: -3 },
    answers: {
      dateOfService: { year: 2026, month: 1, day: 5 },
      amountPaid: "45.00",
    },
  },
  {
    file: "reading/lakeview-vision-side-lit.jpg",
    description: "vision centre receipt dated without a year, lit from one side",
    layout: "statement",
    header: ["Lakeview Vision Center", "87 Shore Dr", "Phone 555-0190"],
    body: [
      "Date: Mar 9",
      ["Eye exam", "150.00"],
      ["Frames", "100.00"],
      ["Total Charges", "250.00"],
      ["Insurance", "150.00"],
      ["Amount Paid", "100.00"],
    ],
    scene: { light: "daylight", table: "desk", degrees: 0, sideLight: 0.35 },
    answers: {
      dateOfService: { year: 2026, month: 3, day: 9 },
      amountPaid: "100.00",
    },
  },
  {
    file: "reading/harbor-rx-turned.jpg",
    description: "prescription till slip with a two-digit year, indoor lamp, turned -6 degrees",
    layout: "till",
    header: ["HARBOR RX PHARMACY", "9 DOCK RD", "3/9/26 09:41"],
    body: [
      ["RX 55512 AMOXICILLIN", "10.00"],
      ["SALINE SPRAY", "5.49"],
      ["-", ""],
      ["TOTAL", "15.49"],
      ["DEBIT", "15.49"],
    ],
    scene: { light: "indoor", table: "wood", degrees: -6 },
    answers: {
      dateOfService: { year: 2026, month: 3, day: 9 },
      amountPaid: "15.49",
    },
  },
  {
    file: "reading/summit-urgent-care.jpg",
    description: "urgent care statement, amount due beside total charges, indoor lamp to one side",
    layout: "statement",
    header: ["Summit Urgent Care", "500 Ridge Pkwy", "Tel 555-0175"],
    body: [
      "DOS 04-02-2026",
      ["Urgent visit, level 3", "240.00"],
      ["Total Charges", "240.00"],
      ["Plan Paid", "165.00"],
      ["Amount Due", "75.00"],
    ],
    scene: { light: "indoor", table: "desk", degrees: 1.5, sideLight: 0.5 },
    answers: {
      dateOfService: { year: 2026, month: 4, day: 2 },
      amountPaid: "75.00",
    },
  },
  {
    file: "reading/pinecrest-therapy.jpg",
    description: "physical therapy receipt, service date written out, patient balance, turned -5 degrees",
    layout: "statement",
    header: ["Pinecrest Physical Therapy", "31 Cedar Lane", "Phone (555) 016-4420"],
    body: [
      "Service Date: Feb 12, 2026",
      ["Therapeutic exercise", "120.00"],
      ["Insurance Adjustment", "-80.00"],
      ["Patient Balance", "40.00"],
    ],
    scene: { light: "daylight", table: "cloth", degrees: -5 },
    answers: {
      dateOfService: { year: 2026, month: 2, day: 12 },
      amountPaid: "40.00",
    },
  },
];

export const DRAWN_RECEIPTS: readonly DrawnReceipt[] = DRAWN_ROWS.map((row) => ({
  ...row,
  answers: { ...row.answers, provider: row.header[0] },
}));

/** The photo check's till slips that it lets through, each printed on 03/14 without a year. */
export const TILL_SLIP_READINGS: readonly ReadingFixture[] = RECEIPT_FIXTURES.flatMap((fixture, index) => {
  if (fixture.verdict !== "readable") return [];
  const cents = cornerPharmacySlip(fixture.scene.text, index + 1).totalCents;
  return [
    {
      file: `receipts/${fixture.file}`,
      description: `till slip: ${fixture.description}`,
      answers: {
        dateOfService: { year: 2026, month: 3, day: 14 },
        amountPaid: (cents / 100).toFixed(2),
        provider: "CORNER PHARMACY",
      },
    },
  ];
});

export const READING_FIXTURES: readonly ReadingFixture[] = [...TILL_SLIP_READINGS, ...DRAWN_RECEIPTS];

const FIXTURES_DIR = path.dirname(RECEIPT_FIXTURE_DIR);

/** The bytes of a reading fixture's picture. */
export function readReadingFixture(file: string): Buffer {
  return readFileSync(path.join(FIXTURES_DIR, file));
}

/** The folder the drawn receipts are written to. */
export const READING_FIXTURE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "reading");
