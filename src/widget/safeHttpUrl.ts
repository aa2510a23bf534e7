// Apart from the HTML sanitizer, so that a page that only checks an address does not load the HTML parser.

/** An http(s) address, or null. */
export function safeHttpUrl(value: string): string | null {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.trim() : null;
  } catch {
    return null;
  }
}
