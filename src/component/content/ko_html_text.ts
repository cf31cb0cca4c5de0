// The text of a post's HTML, for what shows text only (a share title, a message preview, the fold
// measurement). Apart from the sanitiser on purpose: a screen that reads a post's text without
// drawing its HTML (the feed's first request at launch, the share card) loads no sanitiser.

/**
 * The text of an HTML fragment as the fold measurement reads it: tags take no room and the four
 * common entities count as the one character they stand for.
 */
export function htmlPlainText(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .trim();
}
