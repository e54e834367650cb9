/** Whether a base URL is an absolute http(s) address (anything else is never requested). */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^/?#\s]/i.test(url);
}
