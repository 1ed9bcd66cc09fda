/**
 * Marks a template literal as a script the app injects into pages: the build minifies it and
 * drops this tag (babel/pageScripts.js). Unbuilt, it is the template's text as it stands.
 */
export function pageScript(strings: TemplateStringsArray, ...values: unknown[]): string {
  return String.raw({ raw: strings }, ...values);
}
