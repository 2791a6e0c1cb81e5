/*
 * Renders complete HTML documents as strings, with no I/O and no state kept between calls. The
 * account page looks up an entry in a fixed table by the query's process, fills either a form or a
 * confirmation with that entry's texts, and hands the result to one shared layout; the terms page
 * uses the same layout directly. The style sheet is hashed once on module load and the hash goes
 * into the exported headers, so markup and headers have to stay derived from the same text.
 */
import { createHash } from "node:crypto";
import { HttpError } from "./respond.js";

// Stand-ins for the participant portal's pages that the app opens in its in-app browser.
// Every text here is fixed: nothing from the request is echoed into the markup.

const STYLE = `
  :root { color-scheme: light; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
  body { margin: 0; background: #f3f3f5; color: #222; font-size: 16px; line-height: 1.5; }
  header { background: #8e0634; color: #fff; padding: 14px 20px; font-weight: 600; font-size: 18px; }
  main { max-width: 560px; margin: 24px auto; padding: 0 16px 32px; }
  .card { background: #fff; border-radius: 10px; padding: 20px 22px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); }
  h1 { font-size: 22px; margin: 0 0 8px; }
  h2 { font-size: 17px; margin: 20px 0 4px; }
  p { margin: 8px 0; }
  label { display: block; margin: 14px 0 4px; font-weight: 600; font-size: 14px; }
  input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px 10px; font-size: 16px; border: 1px solid #999; border-radius: 6px; }
  button { margin-top: 20px; min-height: 44px; width: 100%; border: 0; border-radius: 6px; background: #8e0634; color: #fff; font-size: 16px; font-weight: 600; }
  .note { background: #fff6e0; border: 1px solid #e0c070; border-radius: 6px; padding: 10px 12px; font-size: 14px; }
  .muted { color: #555; font-size: 14px; }
`;

/**
 * A browser hashes the exact text between the style tags, so the layout must insert STYLE byte for
 * byte, including its leading newline and indentation. Even a space added next to it there would
 * change the hash, and the policy would then block the whole sheet.
 */
const STYLE_HASH = createHash("sha256").update(STYLE).digest("base64");

/** Headers for a portal page: its own strict policy (these pages have no scripts at all). */
export const PORTAL_HEADERS = {
  "Content-Security-Policy": `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  "Cache-Control": "no-store",
  "Referrer-Policy": "no-referrer",
  "X-Frame-Options": "DENY",
};

/**
 * Both arguments go into the markup unescaped, so callers must pass fixed text or finished HTML,
 * never raw request data.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${title} | Participant Portal</title>
<style>${STYLE}</style>
</head>
<body>
<header>Participant Portal</header>
<main><div class="card">
${body}
</div></main>
</body>
</html>
`;
}

/**
 * The promise that typed text is not sent holds only while accountPage leaves the name attribute
 * off its visible inputs.
 */
const SANDBOX_NOTE = `<p class="note">This is the sandbox's stand-in for the participant portal. Nothing you type here is sent or
stored, and no mail goes out. The demo logins are listed in the sandbox's README.</p>`;

/**
 * The form view uses `intro`, `fields` and `button`; `done` appears only after submission. The
 * values are placed in markup and in double-quoted attributes as they are, so they must not
 * contain characters that need escaping there.
 */
interface AccountProcess {
  title: string;
  intro: string;
  fields: Array<{ label: string; type: string; autocomplete: string }>;
  button: string;
  done: string;
}

const EMAIL_FIELD = { label: "Email address", type: "email", autocomplete: "email" };

/**
 * The keys are the accepted values of the "process" parameter, matched case-sensitively, and are
 * also written into the form's hidden input. A new entry is enough to add a page.
 */
const PROCESSES: Record<string, AccountProcess> = {
  activate: {
    title: "Activate your web account",
    intro: "Set up a web account to see your balances, file claims and use the Velmora app.",
    fields: [
      EMAIL_FIELD,
      { label: "Date of birth", type: "date", autocomplete: "bday" },
      { label: "ZIP code", type: "text", autocomplete: "postal-code" },
    ],
    button: "Continue",
    done: "If we find your record, we will send you an email with the next steps to activate your account.",
  },
  retrieveuserid: {
    title: "Forgot User ID",
    intro: "Enter the email address of your web account and we will send you your User ID.",
    fields: [EMAIL_FIELD],
    button: "Send my User ID",
    done: "If the address belongs to a web account, your User ID is on its way.",
  },
  retrievepassword: {
    title: "Forgot Password",
    intro: "Enter your User ID and the email address of your web account to reset your password.",
    fields: [{ label: "User ID", type: "text", autocomplete: "username" }, EMAIL_FIELD],
    button: "Send reset link",
    done: "If the User ID and address match, we will send you a link to choose a new password.",
  },
};

/**
 * "/ParticipantPortal/account.aspx?process=activate|retrieveuserid|retrievepassword".
 * The form's inputs carry no names, so submitting sends only the process and "sent".
 */
export function accountPage(query: URLSearchParams): string {
  // A missing parameter becomes an empty name, which is no key of the table and so ends in the 404
  // below.
  const name = query.get("process") ?? "";
  // The own-property test keeps inherited names out: "constructor" would otherwise yield a truthy
  // function and pass the next check. It also means that `name` is one of the table's keys from
  // here on.
  const process = Object.hasOwn(PROCESSES, name) ? PROCESSES[name] : undefined;
  if (!process) throw new HttpError(404, "Unknown account process.");
  // Checked after the lookup, so an unknown process gets 404 even with "sent=1". Any value other
  // than exactly "1" shows the form again.
  if (query.get("sent") === "1") {
    return page(process.title, `<h1>${process.title}</h1>\n<p>${process.done}</p>\n${SANDBOX_NOTE}`);
  }
  // The index ties each label to its input: "activate" yields f0, f1 and f2. Only the browser
  // enforces `required`; nothing is checked here on submission.
  const fields = process.fields
    .map(
      (field, index) =>
        `<label for="f${index}">${field.label}</label>\n<input id="f${index}" type="${field.type}" autocomplete="${field.autocomplete}" required>`,
    )
    .join("\n");
  // A GET form replaces its action's query on submission, so the process travels in a hidden
  // input: "activate" comes back as "?process=activate&sent=1". The route for this page also
  // refuses POST.
  return page(
    process.title,
    `<h1>${process.title}</h1>
<p>${process.intro}</p>
<form method="get" action="/ParticipantPortal/account.aspx">
<input type="hidden" name="process" value="${name}">
<input type="hidden" name="sent" value="1">
${fields}
<button type="submit">${process.button}</button>
</form>
${SANDBOX_NOTE}`,
  );
}

/** "/Home/TermsofUse.aspx": the portal's terms of use. */
export function termsPage(): string {
  return page(
    "Terms of Use",
    `<h1>Terms of Use</h1>
<p class="muted">Participant Portal and the Velmora app</p>
<h2>Your account</h2>
<p>Your User ID and password are for your use only. Keep them private, and tell Participant Services at once if you
think someone else has used them.</p>
<h2>Claims and documentation</h2>
<p>When you file a claim or send documentation, you certify that the expense is eligible under your plan, that it was
incurred by you or your eligible dependents, and that it has not been and will not be reimbursed by any other plan.</p>
<h2>Privacy</h2>
<p>We use the information you send, including protected health information, only to administer your benefit plans, as
the plans and the law allow.</p>
<h2>Availability</h2>
<p>The portal and the app may be unavailable at times for maintenance. Balances shown may not include transactions that
are still being processed.</p>
${SANDBOX_NOTE}`,
  );
}
