// Which link targets the transcript follows: the pages' own addresses, opened inside the app,
// and http, https and mailto addresses, opened in the default browser. Nothing else is a link.

const PAGE_WORDS = ["overview", "people", "repos", "code", "prs", "commits", "guide"];

/**
 * Whether a text is one of the pages' addresses: "#/" and a page word, then the end, "/" or "?".
 * isPageAddress("#/people/3?range=year") //=> true; isPageAddress("#/manage") //=> false
 */
export function isPageAddress(text: string): boolean {
  if (!text.startsWith("#/")) return false;
  const rest = text.slice(2);
  return PAGE_WORDS.some((word) => {
    if (!rest.startsWith(word)) return false;
    const next = rest.charAt(word.length);
    return next === "" || next === "/" || next === "?";
  });
}

/**
 * The target itself when it may be opened outside the app (it starts with "http:", "https:" or
 * "mailto:" in any case and holds no blank or control character), else undefined.
 */
export function outsideLink(target: string): string | undefined {
  if (!/^(?:https?|mailto):/i.test(target)) return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\s\u0000-\u001f\u007f]/.test(target)) return undefined;
  return target;
}
