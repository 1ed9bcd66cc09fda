/**
 * The scripts the app injects into pages are written out in full in the source, with comments
 * for their readers, and shipped minified: every character of one is a character of the Android
 * bundle (Hermes keeps a string as it is) and of each page's script. A template literal tagged
 * `pageScript` (src/platform/webView/pageScript.ts) is minified here by terser, and the tag
 * dropped, before Metro or Jest sees it, so tests run the scripts the phone runs.
 *
 * The interpolations are made at run time (an origin, a secret, a function of the page
 * message seal). Each goes through terser as a global name it cannot know, so it keeps each
 * where it stood, once and in order; the build fails if it did not. A name inside a string
 * literal stays there, the literal's quotes as written. The text an interpolation gives is copied
 * in as it is, so it may name globals but never the script's own names, which terser shortens.
 */
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const { minify_sync: minifySync } = require('terser');

const HOLE = (index) => `__pageScriptValue${index}__`;
const HOLES = /__pageScriptValue(\d+)__/g;

function minifyScript(source, holes, where) {
  const { code } = minifySync(source, {
    // The scripts are written in ES5's syntax; the minified ones keep to it.
    ecma: 5,
    // The completion value of the last statement is the script's result, which the web view
    // hands back (`true`): keep it.
    compress: { expression: true, passes: 2 },
    mangle: { reserved: holes },
    format: { quote_style: 3 },
  });
  const found = [...code.matchAll(HOLES)].map((match) => Number(match[1]));
  if (found.length !== holes.length || found.some((index, i) => index !== i)) {
    throw new Error(`${where}: minifying the page script moved its interpolations`);
  }
  return code;
}

/** The text of a template's quasi, written so that a template literal reads it back unchanged. */
function raw(text) {
  return text.replace(/\\|`|\$\{/g, (match) => `\\${match}`);
}

/** The tag, where it is the one imported from the app's module of that name. */
function isPageScriptTag(t, path) {
  const { tag } = path.node;
  if (!t.isIdentifier(tag, { name: 'pageScript' })) return false;
  const binding = path.scope.getBinding('pageScript');
  const from = binding?.path.parentPath;
  return (
    binding?.kind === 'module' &&
    t.isImportDeclaration(from?.node) &&
    /(^|\/)pageScript$/.test(from.node.source.value)
  );
}

function pageScripts({ types: t }) {
  return {
    name: 'page-scripts',
    visitor: {
      TaggedTemplateExpression(path, state) {
        if (!isPageScriptTag(t, path)) return;
        const { quasis, expressions } = path.node.quasi;
        const holes = expressions.map((_, index) => HOLE(index));
        const source = quasis.map((quasi, i) => quasi.value.cooked + (holes[i] ?? '')).join('');
        const where = `${state.filename ?? 'a page script'}:${path.node.loc?.start.line ?? 0}`;
        const parts = minifyScript(source, holes, where).split(HOLES);
        // split with a capturing group alternates text and the index of the name between.
        const texts = parts.filter((_, i) => i % 2 === 0);
        path.replaceWith(
          t.templateLiteral(
            texts.map((text, i) =>
              t.templateElement({ raw: raw(text), cooked: text }, i === texts.length - 1),
            ),
            expressions,
          ),
        );
      },
    },
  };
}

module.exports = pageScripts;
/**
 * Changes with this file: given as the plugin's option, it is part of Jest's and (through
 * metro.config.js) Metro's cache keys, which otherwise hold only the Babel config's own text.
 */
module.exports.revision = createHash('sha256')
  .update(readFileSync(module.filename))
  .digest('hex')
  .slice(0, 16);
