import { transformSync } from '@babel/core';
import { runInNewContext } from 'node:vm';

const pageScripts = require('../babel/pageScripts');

/** The module a source becomes, run: what its `script(...values)` returns. */
function built(body: string) {
  const source = `import { pageScript } from './pageScript';
exports.script = (a, b) => pageScript\`${body}\`;`;
  const code =
    transformSync(source, {
      filename: 'sample.ts',
      babelrc: false,
      configFile: false,
      plugins: [pageScripts],
    })?.code ?? '';
  const exports: { script?: (a: unknown, b: unknown) => string } = {};
  runInNewContext(code.replace(/^import .*$/m, ''), { exports });
  return { code, script: exports.script! };
}

describe('page scripts, minified at build time', () => {
  it.each([
    ['a value in an expression', 'var limit = ${a}; result = limit * 2;', [21, 0], 42],
    [
      'a value in a string literal',
      "result = 'kind:${a}\\\\n' + 'x';",
      ['seal', 0],
      'kind:seal\nx',
    ],
    [
      'a backslash, a backtick and a dollar brace in the text',
      "result = '\\\\\\\\' + '\\`' + '$' + '{';",
      [0, 0],
      '\\`${',
    ],
    ['two values, in order', 'result = [${a}, ${b}].join();', ['"x"', '"y"'], 'x,y'],
  ])('keeps %s', (_, body, [a, b], expected) => {
    const { code, script } = built(body);
    expect(code).not.toContain('pageScript`');
    const context: { result?: unknown } = {};
    runInNewContext(script(a, b), context);
    expect(context.result).toEqual(expected);
  });

  it('keeps the completion value the web view hands back', () => {
    const { script } = built('(function () { var unused = 1; })();\ntrue;');
    expect(runInNewContext(script(0, 0), {})).toBe(true);
  });

  it('stops the build when a value would not stay where it was written', () => {
    // Dead code: terser drops the branch, and the value with it.
    expect(() => built('if (false) { f(${a}); } result = 1;')).toThrow(
      /sample\.ts:2: minifying the page script moved its interpolations/,
    );
  });
});
