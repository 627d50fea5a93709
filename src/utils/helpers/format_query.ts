/**
 * Compacts a query kept in readable multi-line form into the one line that is sent: line feeds
 * removed, runs of whitespace made one space, no space after "{" nor before "{" or "}".
 */
export function formatQuery(text: string): string {
  return text
    .replace(/\n/g, '')
    .replace(/\s+/g, ' ')
    .replace(/((?<=\{)\s)|(\s((?=\{)|(?=\})))/g, '');
}
