// Receipts drawn from a seed rather than a list: every kind, laid out, set in type and photographed
// as a phone would, each with the participant's providers list, the card transaction it documents and
// what a careful person reads off it. Two seeds give two sets that share no receipt.
import type { Page } from "playwright-core";
import type { CalendarDay } from "../../src/bridge/receipt-reader/receipt-dates";
import { photograph } from "../../scripts/receipt-photography";
import { createDraws, type Draws } from "./draws";
import { addDays } from "./printed-forms";
import { drawReceiptText, RECEIPT_KINDS, type ReceiptKind, type ReceiptText } from "./receipt-kinds";
import { receiptPage } from "./receipt-page";
import { drawScene, type ReceiptScene } from "./receipt-scene";

export { RECEIPT_KINDS, type ReceiptKind } from "./receipt-kinds";

/** The day generated receipts are read on: their dates fall in the 120 days before it. */
export const GENERATED_TODAY: CalendarDay = { year: 2027, month: 1, day: 20 };

/** A card transaction as the service lists it. */
export interface CardTransaction {
  /** "44.68" */
  amount: string;
  date: CalendarDay;
  merchant: string;
}

export interface GeneratedReceipt {
  /** "tuning 12" */
  id: string;
  kind: ReceiptKind;
  text: ReceiptText;
  scene: ReceiptScene;
  seed: number;
  /** The participant's providers, as "GetProviders_Mobile" names them. */
  providers: string[];
  /** What the claim's fields should read: the provider as the participant's list names it, where it does. */
  answers: { dateOfService: CalendarDay; amountPaid: string; provider: string };
  /** The card transaction this receipt documents. */
  transaction: CardTransaction;
}

const OTHER_PROVIDERS = [
  "Walgrove Pharmacy",
  "City Eye Associates",
  "Sunrise Pediatrics",
  "Dr. Hana Ito DDS",
  "Metro Imaging",
];

/** `count` receipts from `seed`, the kinds taken in turn so that each is about as common. */
export function generateReceipts(name: string, seed: number, count: number): GeneratedReceipt[] {
  const draws = createDraws(seed);
  const order = draws.some(RECEIPT_KINDS, RECEIPT_KINDS.length);
  return Array.from({ length: count }, (_, index) => {
    const kind = order[index % order.length];
    const text = drawReceiptText(kind, draws, GENERATED_TODAY);
    const scene = drawScene(text, draws);
    const printed = text.answers.provider;
    const listed = draws.chance(0.7) ? listForm(printed, draws) : undefined;
    const providers = draws.some(OTHER_PROVIDERS, draws.int(0, 4));
    if (listed !== undefined) providers.splice(draws.int(0, providers.length), 0, listed);
    return {
      id: `${name} ${index + 1}`,
      kind,
      text,
      scene,
      seed: draws.int(1, 1_000_000),
      providers,
      answers: { ...text.answers, provider: listed ?? printed },
      transaction: {
        amount: text.answers.amountPaid,
        date: addDays(text.answers.dateOfService, draws.int(0, 2)),
        merchant: merchantName(printed, draws),
      },
    };
  });
}

/** The provider as the participant once typed it: as printed, or in capitals. */
function listForm(name: string, draws: Draws): string {
  return draws.chance(0.3) ? name.toUpperCase() : name;
}

/** The merchant as a card network names it: capitals, cut short, a store number. */
function merchantName(name: string, draws: Draws): string {
  const upper = name.toUpperCase().replace(/[.,]/g, "");
  const short = draws.chance(0.5) ? upper.slice(0, draws.int(14, 22)).trim() : upper;
  return draws.chance(0.4) ? `${short} #${draws.int(100, 9999)}` : short;
}

/** The receipt photographed as a phone would: JPEG bytes. `page` must be 900 by 1200 at scale 1. */
export async function photographReceipt(page: Page, receipt: GeneratedReceipt): Promise<Buffer> {
  await page.setContent(receiptPage(receipt.text, receipt.scene));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() =>
    Promise.all([...document.images].map((image) => image.decode().catch(() => undefined))),
  );
  const { light, sideLight, blur, quality } = receipt.scene;
  return photograph(page, { light, sideLight, blur, quality, seed: receipt.seed });
}
