// What a generated receipt prints, kind by kind, with the traps a real one sets (two totals, a
// previous or new balance, a refund, a follow-up or recall date, a statement date beside the date of
// service, dates in every form, "$1,250.00", a receipt number beside the name, a tagline or an
// insurer's page title above the name) and what a careful reader takes off it.
import { compareDays, type CalendarDay } from "../../src/util/calendar-day";
import type { Draws } from "./draws";
import {
  addDays,
  DATE_STYLES,
  isYearless,
  plainAmount,
  price,
  printAmount,
  printDate,
  WITH_YEAR,
  type DateStyle,
} from "./printed-forms";

export const RECEIPT_KINDS = [
  "pharmacy",
  "grocery",
  "doctor",
  "dentist",
  "lab",
  "hospital",
  "optometry",
  "physiotherapy",
  "counselling",
  "dependent care",
  "medical supply",
  "insurer's page",
  "receipt book",
] as const;
export type ReceiptKind = (typeof RECEIPT_KINDS)[number];

/** A printed line: text alone, a label with its figure at the right, a rule, or a table row. */
export type PrintedLine = string | { label: string; value: string } | { rule: true } | { cells: string[] };

export interface ReceiptText {
  kind: ReceiptKind;
  /** A till slip, a letterhead statement, or a form (an insurer's page, a receipt book). */
  layout: "till" | "statement" | "form";
  /** Above the name: a tagline, or an insurer's page title. */
  above?: string;
  /** The business's name as printed. */
  name: string;
  /** Printed beside the name on its line: a receipt or store number. */
  besideName?: string;
  /** Address, phone and such, under the name. */
  below: string[];
  body: PrintedLine[];
  /** The claim's fields as a careful person reads them off this receipt. */
  answers: { dateOfService: CalendarDay; amountPaid: string; provider: string };
}

const PLACES = [
  "Maple",
  "Cedar",
  "Harbor",
  "Northgate",
  "Willow",
  "Summit",
  "Riverside",
  "Oakmont",
  "Bayview",
  "Elm Park",
  "Stonebridge",
  "Fairview",
  "Lakeshore",
  "Brookside",
  "Highland",
  "Redwood",
  "Meadowbrook",
  "Silver Lake",
  "Westfield",
  "Ashford",
  "Granite Hill",
  "Clearwater",
  "Juniper",
  "Kingsley",
];
const SURNAMES = [
  "Alvarez",
  "Bennett",
  "Chen",
  "Okafor",
  "Lindqvist",
  "Patel",
  "Moreau",
  "Novak",
  "Reyes",
  "Kowalski",
];
const FIRST_NAMES = [
  "Elena",
  "Marcus",
  "Priya",
  "Tomas",
  "Grace",
  "Daniel",
  "Aisha",
  "Henrik",
  "Sofia",
  "Owen",
];
const STREETS = [
  "Main St",
  "Oak Ave",
  "Harbor Blvd",
  "Ridge Pkwy",
  "Mill Rd",
  "Lake Dr",
  "Church St",
  "Elm St",
];
const CITIES = [
  "Springfield, IL 62704",
  "Riverton, OH 44011",
  "Fairmont, WV 26554",
  "Salem, OR 97301",
  "Dover, DE 19901",
];
const TAGLINES = [
  "Caring for your family since 1987",
  "Your neighborhood pharmacy",
  "Quality care close to home",
  "Healthy smiles for life",
  "Fresh every day",
  "See the difference",
  "Moving you forward",
  "Where families grow",
];
const INSURERS = ["Keystone Health Plan", "Bluepoint Mutual", "Evergreen Benefit Life", "Cobalt Health"];
const PATIENT = "Jamie Morgan";

const NAMES: Record<ReceiptKind, (draws: Draws, place: string) => string> = {
  pharmacy: (d, place) => `${place} ${d.pick(["Pharmacy", "Drug", "Rx", "Apothecary"])}`,
  grocery: (d, place) => `${place} ${d.pick(["Market", "Foods", "Grocers", "Fresh Market"])}`,
  doctor: (d, place) =>
    d.chance(0.5)
      ? `${place} ${d.pick(["Family Medicine", "Medical Group", "Clinic"])}`
      : `Dr. ${d.pick(FIRST_NAMES)} ${d.pick(SURNAMES)} MD`,
  dentist: (d, place) => `${place} ${d.pick(["Dental", "Dental Group", "Family Dentistry"])}`,
  lab: (d, place) => `${place} ${d.pick(["Diagnostics", "Laboratories", "Lab Services"])}`,
  hospital: (d, place) => `${place} ${d.pick(["General Hospital", "Medical Center", "Regional Hospital"])}`,
  optometry: (d, place) => `${place} ${d.pick(["Vision Center", "Eye Care", "Optometry"])}`,
  physiotherapy: (d, place) =>
    `${place} ${d.pick(["Physical Therapy", "Physiotherapy", "Rehab & Sports PT"])}`,
  counselling: (d) => `${d.pick(FIRST_NAMES)} ${d.pick(SURNAMES)}, ${d.pick(["LCSW", "LPC", "PhD"])}`,
  "dependent care": (d, place) => `${place} ${d.pick(["Learning Center", "Day Care", "Kids Academy"])}`,
  "medical supply": (d, place) =>
    `${place} ${d.pick(["Medical Supply", "Home Health Supply", "Mobility Supply"])}`,
  "insurer's page": (d, place) =>
    `${place} ${d.pick(["Orthopedics", "Cardiology Associates", "Pediatrics"])}`,
  "receipt book": (d) => `${d.pick(FIRST_NAMES)} ${d.pick(SURNAMES)}, ${d.pick(["CCC-SLP", "OTR/L", "RMT"])}`,
};

/** Draws the text of one receipt of `kind`, its service up to 120 days before `today`. */
export function drawReceiptText(kind: ReceiptKind, draws: Draws, today: CalendarDay): ReceiptText {
  const service = addDays(today, -draws.int(1, 120));
  const name = NAMES[kind](draws, draws.pick(PLACES));
  const below = [`${draws.int(10, 4990)} ${draws.pick(STREETS)}`, draws.pick(CITIES)];
  if (draws.chance(0.8))
    below.push(`${draws.pick(["Tel", "Phone", "Ph"])} (555) 0${draws.int(10, 99)}-${draws.int(1000, 9999)}`);
  const text = BODIES[kind]({ draws, service, today, name });
  return {
    kind,
    layout: text.layout,
    above: text.above ?? (draws.chance(0.3) ? draws.pick(TAGLINES) : undefined),
    name: text.shownName ?? name,
    besideName: draws.chance(0.25)
      ? draws.pick([
          `#${draws.int(100, 9999)}`,
          `Receipt No. ${draws.int(10000, 99999)}`,
          `Store ${draws.int(10, 999)}`,
        ])
      : undefined,
    below: text.below ?? below,
    body: text.body,
    answers: {
      dateOfService: text.dateOfService ?? service,
      amountPaid: plainAmount(text.paidCents),
      provider: name,
    },
  };
}

interface BodyDraw {
  draws: Draws;
  service: CalendarDay;
  today: CalendarDay;
  name: string;
}

interface Body {
  layout: ReceiptText["layout"];
  body: PrintedLine[];
  paidCents: number;
  above?: string;
  shownName?: string;
  below?: string[];
  dateOfService?: CalendarDay;
}

const BODIES: Record<ReceiptKind, (draw: BodyDraw) => Body> = {
  pharmacy: (draw) =>
    tillSlip(draw, [
      "IBUPROFEN 200MG",
      "RX 55512 AMOXICILLIN",
      "SALINE SPRAY",
      "ALCOHOL PREP PADS",
      "KNEE BRACE",
      "GAUZE ROLL",
      "ALLERGY RELIEF",
      "THERMOMETER",
    ]),
  grocery: (draw) =>
    tillSlip(draw, [
      "BANANAS",
      "SUNSCREEN SPF50",
      "BANDAGES",
      "FIRST AID KIT",
      "MILK 2%",
      "BREAD",
      "VITAMIN C",
      "EYE DROPS",
    ]),
  doctor: (draw) =>
    statement(
      draw,
      ["Office visit, established", "Office visit, new patient", "Flu vaccine", "Lab draw"],
      [90, 260],
    ),
  dentist: (draw) =>
    statement(
      draw,
      ["Periodic exam", "Cleaning", "X-rays, full series", "Filling, composite", "Crown"],
      [80, 1400],
    ),
  lab: (draw) =>
    statement(draw, ["Comprehensive panel", "Lipid panel", "CBC with differential", "Vitamin D"], [40, 320]),
  hospital: (draw) =>
    statement(
      draw,
      ["Emergency room, level 4", "CT scan", "Room and board", "Pharmacy", "Radiology"],
      [300, 2600],
    ),
  optometry: (draw) =>
    statement(draw, ["Eye exam", "Frames", "Lenses, progressive", "Contact lens fitting"], [60, 420]),
  physiotherapy: (draw) =>
    statement(
      draw,
      ["Therapeutic exercise", "Manual therapy", "Evaluation", "Ultrasound"],
      [45, 220],
      ["Visit", "Visit Date", "Date of Service"],
    ),
  counselling: (draw) =>
    statement(
      draw,
      ["Psychotherapy, 53 min", "Family session", "Intake assessment"],
      [110, 220],
      ["Session Date", "Date of Service"],
    ),
  "dependent care": dependentCare,
  "medical supply": medicalSupply,
  "insurer's page": insurersPage,
  "receipt book": receiptBook,
};

// ---- Till slips ----

function tillSlip({ draws, service }: BodyDraw, items: string[]): Body {
  const yearless = draws.chance(0.25);
  const style: DateStyle = yearless
    ? draws.pick(["mm/dd", "Mon d"] as const)
    : draws.pick(["mm/dd/yy", "m/d/yy", "mm/dd/yyyy", "yyyy-mm-dd"] as const);
  const time = `${draws.int(8, 20)}:${String(draws.int(0, 59)).padStart(2, "0")}`;
  const body: PrintedLine[] = [
    `${printDate(service, style)} ${time} ${draws.pick(["REG 3", "LANE 2", "TRN 4471", "#0291"])}`,
  ];
  let subtotal = 0;
  for (const item of draws.some(items, draws.int(2, 5))) {
    const cents = price(draws, 2, 40);
    subtotal += cents;
    body.push({ label: item, value: printAmount(cents, draws, 0) });
  }
  if (draws.chance(0.2)) {
    const refund = price(draws, 1, 5);
    subtotal -= refund;
    body.push({ label: "REFUND ITEM", value: `-${printAmount(refund, draws, 0)}` });
  }
  const tax = Math.round(subtotal * 0.07);
  body.push(
    { rule: true },
    { label: "SUBTOTAL", value: printAmount(subtotal, draws, 0) },
    { label: "TAX", value: printAmount(tax, draws, 0) },
  );
  let total = subtotal + tax;
  if (draws.chance(0.2)) {
    // Two totals: before and after a coupon.
    body.push({ label: "TOTAL", value: printAmount(total, draws, 0) });
    const coupon = price(draws, 1, 4);
    body.push({ label: "COUPON", value: `-${printAmount(coupon, draws, 0)}` });
    total -= coupon;
    body.push({ label: "TOTAL DUE", value: printAmount(total, draws, 0) });
  } else body.push({ label: "TOTAL", value: printAmount(total, draws, draws.pick([0, 2])) });
  if (draws.chance(0.35)) {
    const cash = Math.ceil(total / 1000) * 1000;
    body.push(
      { label: "CASH", value: printAmount(cash, draws, 0) },
      { label: "CHANGE", value: printAmount(cash - total, draws, 0) },
    );
  } else
    body.push({
      label: `${draws.pick(["VISA", "DEBIT", "MC"])} ****${draws.int(1000, 9999)}`,
      value: printAmount(total, draws, 0),
    });
  if (draws.chance(0.3)) body.push(`RETURNS BY ${printDate(addDays(service, 30), style)}`);
  body.push(draws.pick(["THANK YOU", "THANK YOU FOR SHOPPING", "HAVE A NICE DAY"]));
  return { layout: "till", body, paidCents: total };
}

// ---- Statements ----

/** A statement's services, their range of prices and the labels of its date of service. */
function statement(
  { draws, service, today }: BodyDraw,
  services: string[],
  [low, high]: [number, number],
  labels = ["Date of Service", "Service Date", "DOS", "Visit Date"],
): Body {
  const style = draws.pick(WITH_YEAR);
  const body: PrintedLine[] = [];
  const statementDate = addDays(service, draws.int(3, 20));
  if (draws.chance(0.6)) body.push(`Statement Date: ${printDate(notAfter(statementDate, today), style)}`);
  body.push(`Patient: ${PATIENT}`, `Account: ${draws.int(100000, 999999)}`);
  const asTable = draws.chance(0.3);
  const lines = draws
    .some(services, draws.int(1, 3))
    .map((text) => ({ text, cents: price(draws, low, high) }));
  const charges = lines.reduce((sum, line) => sum + line.cents, 0);
  if (asTable) {
    body.push({ cells: ["Date", "Description", "Amount"] });
    for (const line of lines)
      body.push({ cells: [printDate(service, style), line.text, printAmount(line.cents, draws, 1)] });
  } else {
    body.push(`${draws.pick(labels)}: ${printDate(service, style)}`);
    for (const line of lines) body.push({ label: line.text, value: printAmount(line.cents, draws) });
  }
  const insured = draws.chance(0.75);
  const insurance = insured ? Math.round((charges * draws.int(40, 80)) / 100) : 0;
  const adjustment =
    insured && draws.chance(0.5) ? Math.round((charges - insurance) * draws.between(0.1, 0.4)) : 0;
  const due = charges - insurance - adjustment;
  const previous = draws.chance(0.3) ? price(draws, 20, 300) : 0;
  if (previous > 0)
    body.push(
      { label: "Previous Balance", value: printAmount(previous, draws) },
      { label: "Payment Received - Thank You", value: `-${printAmount(previous, draws)}` },
    );
  body.push({ label: "Total Charges", value: printAmount(charges, draws) });
  if (insured)
    body.push({
      label: draws.pick(["Insurance Paid", "Insurance Payment", "Plan Paid"]),
      value: `-${printAmount(insurance, draws)}`,
    });
  if (adjustment > 0)
    body.push({
      label: draws.pick(["Adjustment", "Contractual Adjustment", "Insurance Adjustment"]),
      value: `-${printAmount(adjustment, draws)}`,
    });
  body.push({
    label: insured
      ? draws.pick(["Patient Responsibility", "Amount Due", "Balance Due", "Patient Balance"])
      : draws.pick(["Amount Paid", "Paid Today", "Amount Due"]),
    value: printAmount(due, draws),
  });
  if (previous > 0 || draws.chance(0.2)) body.push({ label: "New Balance", value: printAmount(due, draws) });
  if (draws.chance(0.4)) {
    const later = addDays(service, draws.int(14, 180));
    body.push(
      `${draws.pick(["Follow-up", "Recall", "Next appointment", "Please pay by"])}: ${printDate(later, style)}`,
    );
  }
  return { layout: "statement", body, paidCents: due };
}

/** A date printed on a receipt: never after the day it is read. */
function notAfter(day: CalendarDay, today: CalendarDay): CalendarDay {
  return compareDays(day, today) > 0 ? today : day;
}

// ---- Other forms ----

function dependentCare({ draws, service, today }: BodyDraw): Body {
  const style = draws.pick(WITH_YEAR);
  const start = { ...service, day: 1 };
  const end = addDays(
    { ...start, month: (start.month % 12) + 1, year: start.year + (start.month === 12 ? 1 : 0) },
    -1,
  );
  const cents = price(draws, 300, 1400);
  const issued = notAfter(addDays(end, draws.int(1, 5)), today);
  return {
    layout: "statement",
    dateOfService: start,
    paidCents: cents,
    body: [
      `${draws.pick(["Date Issued", "Receipt Date"])}: ${printDate(issued, style)}`,
      `Child: Riley Morgan`,
      `Service Period: ${printDate(start, style)} - ${printDate(end, style)}`,
      { label: "Tuition, full day", value: printAmount(cents, draws) },
      { label: "Amount Paid", value: printAmount(cents, draws) },
      `Provider Tax ID ${draws.int(10, 99)}-${draws.int(1000000, 9999999)}`,
    ],
  };
}

function medicalSupply({ draws, service }: BodyDraw): Body {
  const style = draws.pick(WITH_YEAR);
  const items = draws.some(
    [
      "Wheelchair cushion",
      "CPAP mask",
      "Compression stockings",
      "Knee walker rental",
      "Blood glucose strips",
    ],
    draws.int(1, 3),
  );
  const body: PrintedLine[] = [
    `INVOICE INV-${draws.int(10000, 99999)}`,
    `Order Date: ${printDate(service, style)}`,
  ];
  let total = 0;
  for (const item of items) {
    const cents = price(draws, 15, 600);
    total += cents;
    body.push({ label: item, value: printAmount(cents, draws) });
  }
  const shipping = draws.chance(0.5) ? price(draws, 5, 20) : 0;
  if (shipping > 0) body.push({ label: "Shipping", value: printAmount(shipping, draws) });
  total += shipping;
  body.push(
    { label: "Total", value: printAmount(total, draws) },
    { label: "Amount Paid", value: printAmount(total, draws) },
  );
  return { layout: "statement", body, paidCents: total };
}

function insurersPage({ draws, service, today, name }: BodyDraw): Body {
  const style = draws.pick(WITH_YEAR);
  const insurer = draws.pick(INSURERS);
  const billed = price(draws, 120, 1800);
  const discount = Math.round(billed * draws.between(0.15, 0.4));
  const paid = Math.round((billed - discount) * draws.between(0.5, 0.85));
  const owe = billed - discount - paid;
  return {
    layout: "form",
    above: "Explanation of Benefits",
    shownName: insurer,
    below: [
      `${insurer.split(" ")[0]} ${draws.pick(["Gold PPO", "Silver HMO", "Choice Plus"])}`,
      "THIS IS NOT A BILL",
    ],
    paidCents: owe,
    body: [
      `Member: ${PATIENT}`,
      `Date Processed: ${printDate(notAfter(addDays(service, draws.int(10, 30)), today), style)}`,
      `Provider: ${name}`,
      `Claim Number: ${draws.int(100000000, 999999999)}`,
      `Date of Service: ${printDate(service, style)}`,
      { label: "Amount Billed", value: printAmount(billed, draws) },
      { label: "Plan Discount", value: printAmount(discount, draws) },
      { label: "Plan Paid", value: printAmount(paid, draws) },
      { label: draws.pick(["You May Owe", "Patient Responsibility"]), value: printAmount(owe, draws) },
    ],
  };
}

function receiptBook({ draws, service }: BodyDraw): Body {
  const style: DateStyle = draws.pick(DATE_STYLES.filter((s) => !isYearless(s)));
  const cents = price(draws, 60, 180);
  return {
    layout: "form",
    above: "RECEIPT",
    paidCents: cents,
    body: [
      `No. ${draws.int(1000, 9999)}`,
      `Date: ${printDate(service, style)}`,
      `Received from: ${PATIENT}`,
      `For: ${draws.pick(["Speech therapy session", "Occupational therapy", "Massage therapy, 60 min"])}`,
      { label: "Amount", value: printAmount(cents, draws, 2) },
      `Paid by ${draws.pick(["check", "card", "cash"])}`,
    ],
  };
}
