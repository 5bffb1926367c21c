/*
 * Turns an enquiry into a two-page A4 PDF, or into its base64 text. The ID number is hashed, and
 * bureauFile reads score, accounts, judgments and enquiry count from fixed bytes of that hash,
 * with no random source or stored state. enquiryReportPdf then lays out the caller's details and
 * the summary on the first page, and the accounts and adverse information on the second. Each page
 * has its own Writer, whose position moves down with every call, so the order of the calls is the
 * order on paper.
 */
import { createHash } from 'node:crypto';
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

// The bureau report of a non-client enquiry: a small two-page PDF with made-up
// bureau data. The data follows from the ID number, so the same person always
// gets the same report.

export interface EnquiryReportInput {
  /**
   * The texts are printed as they come, with no check of their form. idNumber also feeds the hash,
   * so the same number written with a space gives different bureau data.
   */
  bureau: string;
  enquiryId: number;
  enquiryReason: string;
  firstName: string;
  surname: string;
  idNumber: string;
  idType: string;
  gender: string;
  /** As the form sent it ("dd/MM/yyyy"). */
  dateOfBirth: string;
  /** Only for the bureaus that take incomes. */
  incomes?: { gross: string; nett: string };
  /** "YYYY-MM-DD". */
  enquiryDate: string;
}

/**
 * Amounts are whole numbers, and opened is "YYYY-MM". A settled account has balance and instalment
 * 0.
 */
interface Account {
  creditor: string;
  kind: string;
  opened: string;
  balance: number;
  instalment: number;
  status: string;
}

const CREDITORS: Array<[creditor: string, kind: string]> = [
  ['Edcon Retail', 'Store card'],
  ['Capitec Bank', 'Personal loan'],
  ['Vodacom', 'Cellphone contract'],
  ['TFG Foschini', 'Store card'],
  ['WesBank', 'Vehicle finance'],
  ['Absa Bank', 'Credit card'],
  ['Lewis Stores', 'Furniture account'],
  ['African Bank', 'Personal loan'],
];

/**
 * The repeated entry is a weight: three of the five places make about three in five accounts paid
 * up to date.
 */
const STATUSES = ['Paid up to date', 'Paid up to date', 'Paid up to date', '1 instalment in arrears', 'Settled'];

/**
 * Width and height in points, 72 to the inch, the unit of every position and size below.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const INK = rgb(0.1, 0.14, 0.25);
const MUTED = rgb(0.4, 0.43, 0.5);

/** Helvetica draws only WinAnsi characters; anything else shows as "?". */
function printable(text: string): string {
  // Without this, pdf-lib throws on a character that the standard fonts cannot encode. Line breaks
  // also become "?", and so does the euro sign, which lies outside this range.
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/**
 * Puts a space before each group of three digits counted from the right: "1234567" becomes "R 1
 * 234 567", and "1234.50" becomes "R 1 234.50".
 */
function rand(text: string): string {
  return `R ${text.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}`;
}

/** The made-up bureau file of a person. */
function bureauFile(idNumber: string) {
  const bytes = createHash('sha256').update(idNumber, 'utf8').digest();
  const accounts: Account[] = [];
  // Gives 2 to 4 accounts. Each property has a run of four hash bytes, one per account, so a fifth
  // account would share bytes between properties, such as byte 12 for both a status and a balance.
  for (let i = 0; i < 2 + (bytes[2] % 3); i++) {
    // Adding i varies the choice but does not rule out repeats: bytes 10 and 9 for the first two
    // accounts both give index 2.
    const [creditor, kind] = CREDITORS[(bytes[3 + i] + i) % CREDITORS.length];
    const status = STATUSES[bytes[8 + i] % STATUSES.length];
    // An open balance runs from 500 to 24459. A byte of 100 gives 500 + 9700 = 10200.
    const balance = status === 'Settled' ? 0 : 500 + ((bytes[12 + i] * 97) % 24000);
    // Opening years run from 2015 to 2024. The instalment spreads the balance over 6 to 35 parts,
    // but is at least 150 unless the balance is 0: 10200 over 20 parts is 510, while 500 over 20
    // would be 25 and becomes 150.
    accounts.push({
      creditor,
      kind,
      opened: `20${String(15 + (bytes[16 + i] % 10))}-${String(1 + (bytes[20 + i] % 12)).padStart(2, '0')}`,
      balance,
      instalment: balance === 0 ? 0 : Math.max(150, Math.round(balance / (6 + (bytes[24 + i] % 30)))),
      status,
    });
  }
  // The score lies between 480 and 799: first bytes 1 and 44 read as 300 and give 780, "Low risk".
  // The limits 700 and 600 belong to the better band.
  const score = 480 + (bytes.readUInt16BE(0) % 320);
  const band = score >= 700 ? 'Low risk' : score >= 600 ? 'Medium risk' : 'High risk';
  return { score, band, accounts, judgments: bytes[28] % 7 === 0 ? 1 : 0, recentEnquiries: bytes[29] % 4 };
}

/**
 * Keeps the baseline of the last thing drawn. PDF coordinates grow upwards, so each method lowers
 * y before it draws. Nothing wraps text or starts a new page, so the caller must keep the content
 * within one page.
 */
class Writer {
  private y = A4[1] - MARGIN;

  constructor(
    private page: PDFPage,
    private regular: PDFFont,
    private bold: PDFFont,
  ) {}

  heading(text: string, size = 13): void {
    this.y -= size + 8;
    this.page.drawText(printable(text), { x: MARGIN, y: this.y, size, font: this.bold, color: INK });
    this.y -= 6;
    this.page.drawLine({ start: { x: MARGIN, y: this.y }, end: { x: A4[0] - MARGIN, y: this.y }, thickness: 0.7, color: MUTED });
  }

  line(text: string, size = 10, font = this.regular): void {
    this.y -= size + 6;
    this.page.drawText(printable(text), { x: MARGIN, y: this.y, size, font, color: INK });
  }

  pair(label: string, value: string): void {
    this.y -= 16;
    this.page.drawText(printable(label), { x: MARGIN, y: this.y, size: 10, font: this.regular, color: MUTED });
    this.page.drawText(printable(value), { x: MARGIN + 170, y: this.y, size: 10, font: this.bold, color: INK });
  }

  /**
   * Each width is the distance to the next cell's start, so every cell but the last needs one.
   * Long text is not cut and would run into its neighbour.
   */
  columns(cells: string[], widths: number[], font = this.regular): void {
    this.y -= 16;
    let x = MARGIN;
    cells.forEach((cell, i) => {
      this.page.drawText(printable(cell), { x, y: this.y, size: 9, font, color: INK });
      x += widths[i];
    });
  }

  gap(points = 8): void {
    this.y -= points;
  }
}

/** The report as PDF bytes. */
export async function enquiryReportPdf(input: EnquiryReportInput): Promise<Uint8Array> {
  const file = bureauFile(input.idNumber);
  // By default pdf-lib stamps the current time into a new document, which would make two reports
  // from the same input differ.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`Credit enquiry report ${input.enquiryId}`);
  doc.setAuthor(`${input.bureau} (stand-in)`);
  doc.setCreator('Tavilo stand-in integration server');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  const first = new Writer(doc.addPage(A4), regular, bold);
  first.line('Credit enquiry report', 20, bold);
  first.line(`${input.bureau} consumer enquiry for Ferrovan`, 11);
  first.heading('Enquiry');
  first.pair('Enquiry number', String(input.enquiryId));
  first.pair('Enquiry date', input.enquiryDate);
  first.pair('Enquiry reason', input.enquiryReason);
  first.heading('Consumer');
  first.pair('Name', `${input.firstName} ${input.surname}`);
  first.pair('ID type', input.idType);
  first.pair('ID number', input.idNumber);
  first.pair('Date of birth', input.dateOfBirth);
  first.pair('Gender', input.gender);
  // Missing incomes leave out both rows, while an empty text keeps its row and shows "not given".
  if (input.incomes) {
    first.pair('Gross income (declared)', input.incomes.gross === '' ? 'not given' : rand(input.incomes.gross));
    first.pair('Nett income (declared)', input.incomes.nett === '' ? 'not given' : rand(input.incomes.nett));
  }
  first.heading('Summary');
  first.pair('Bureau score', `${file.score} (${file.band})`);
  // Settled accounts have balance 0 and are not counted here, though the second page still lists
  // them.
  first.pair('Open accounts', String(file.accounts.filter((a) => a.balance > 0).length));
  first.pair('Total instalments', rand(String(file.accounts.reduce((sum, a) => sum + a.instalment, 0))));
  first.pair('Judgments', String(file.judgments));
  first.pair('Enquiries, last 90 days', String(file.recentEnquiries));

  const second = new Writer(doc.addPage(A4), regular, bold);
  second.heading('Accounts');
  const widths = [110, 110, 60, 80, 80];
  second.columns(['Creditor', 'Account', 'Opened', 'Balance', 'Instalment'], widths, bold);
  for (const a of file.accounts) second.columns([a.creditor, a.kind, a.opened, rand(String(a.balance)), rand(String(a.instalment))], widths);
  second.gap();
  for (const a of file.accounts) second.line(`${a.creditor}: ${a.status}`, 9);
  second.heading('Adverse information');
  second.line(file.judgments ? 'One civil judgment recorded (Magistrate\'s Court, 2021).' : 'No judgments, administration orders or debt review recorded.');
  second.gap(24);
  second.line('Made-up data from the stand-in integration server, for tests only.', 8);
  return doc.save();
}

/** The report in base64, as the enquiry reply carries it. */
export async function encodedEnquiryReport(input: EnquiryReportInput): Promise<string> {
  // Buffer is needed for the encoding: toString on a plain Uint8Array ignores 'base64' and lists
  // the byte values with commas.
  return Buffer.from(await enquiryReportPdf(input)).toString('base64');
}
