/** The main document with its shared markup copied in wherever it is included. */
export function expandDocument(html: string): string;
