// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { renameInlineCode } from './inline-code';

/**
 * No `i` flag is needed, since this is tested on names the HTML parser has already put in lower
 * case.
 */
const INLINE_CODE = /^(?:on[a-z]|style$)/;

/** Every element in document order: its name, its attributes as the parser read them, and its own text. */
function parsed(markup: string): string[] {
  const body = new DOMParser().parseFromString(markup, 'text/html').body;
  return [...body.querySelectorAll('*')].map((element) => {
    // Only direct text nodes (type 3) count, so a nested element's text is reported once, under
    // that element, and comments are left out.
    const text = [...element.childNodes].filter((node) => node.nodeType === 3).map((node) => node.textContent).join('');
    // A handler read as `onclick` in the original and as `x-onclick` in the renamed markup gives
    // the same string on both sides, so the two parses can be compared. An `x-` wrongly inserted
    // into a value or a text remains visible as a difference.
    const attributes = [...element.attributes].map(({ name, value }) => `${INLINE_CODE.test(name) ? `x-${name}` : name}=${JSON.stringify(value)}`);
    return `${element.localName}[${attributes.join(' ')}]${JSON.stringify(text)}`;
  });
}

describe('renameInlineCode', () => {
  it.each([
    ['<img src=x onerror="a()">', '<img src=x x-onerror="a()">'],
    ['<img/onerror=a() src=x>', '<img/x-onerror=a() src=x>'],
    ['<a href="x"onclick="a()">', '<a href="x"x-onclick="a()">'],
    ['<img src=x onerror=a()//', '<img src=x x-onerror=a()//'],
    ['Soupe à l\'oignon, online', 'Soupe à l\'oignon, online'],
    ['<b style="color:red">x</b>', '<b x-style="color:red">x</b>'],
    ['<b/style = "color:red">x</b>', '<b/x-style = "color:red">x</b>'],
    ['a<style>b{}</style >c<STYLE/x>d', 'ac'],
    ['<svg><style>b{}</style></svg>', '<svg></svg>'],
    ['<style><style/><b>x</b></style><i>y</i>', '<i>y</i>'],
    ['<base href="https://evil.example/">a<Base/>b<base', 'ab'],
    ['<basefont size=7><p>x</p>', '<basefont size=7><p>x</p>'],
    ['Le style des pains, la base', 'Le style des pains, la base'],
    ['<img src=x alt="Tarte onctueuse">', '<img src=x alt="Tarte onctueuse">'],
    ['<img alt=\'Tarte onctueuse, pain online\'>', '<img alt=\'Tarte onctueuse, pain online\'>'],
    ['<img alt=levain/onctueux src=x>', '<img alt=levain/onctueux src=x>'],
    ['<img alt=pain"onctueux src=x>', '<img alt=pain"onctueux src=x>'],
    ['<p title="Un style = maison">x</p>', '<p title="Un style = maison">x</p>'],
    ['moins de 3 < 5, plus onctueux > tout', 'moins de 3 < 5, plus onctueux > tout'],
    ['<img alt="2 > 1" onerror=a()>', '<img alt="2 > 1" x-onerror=a()>'],
    ['<a title=\'x\'onclick=a()>', '<a title=\'x\'x-onclick=a()>'],
    ['<img src="x"/onerror=a()>', '<img src="x"/x-onerror=a()>'],
    ['<IMG SRC=x ONERROR=a()><B STYLE="color:red">x</B>', '<IMG SRC=x x-ONERROR=a()><B x-STYLE="color:red">x</B>'],
    ['<img alt=x\tonerror=a()\nonload=b()>', '<img alt=x\tx-onerror=a()\nx-onload=b()>'],
    ['<!-- > <a title=" --><img src=x onerror=a()>">', '<!-- > <a title=" --><img src=x x-onerror=a()>">'],
    ['<textarea><a title="</textarea><img src=x onerror=a()>">', '<textarea><a title="</textarea><img src=x x-onerror=a()>">'],
    ['<script><!--<script></script><a title="</script><img src=x onerror=a()>">', '<script><!--<script></script><a title="</script><img src=x x-onerror=a()>">'],
    ['<p title="<style>">x</p><p title="<base href=x>">y</p>', '<p title="<style>">x</p><p title="<base href=x>">y</p>'],
  ])('drops the style sheets and base tags and renames the event handlers and styles of %s before parsing', (markup, renamed) => {
    // The comparison is on the exact string, so case, spacing and quoting must survive. In the
    // nested script row, the first `</script>` only closes the stretch opened inside `<!--`; the
    // second ends the script, so the `title="` between them is text and the `onerror` after it is
    // a real attribute.
    expect(renameInlineCode(markup)).toBe(renamed);
  });

  // 400 markups parsed twice: under a second alone, several seconds on a loaded machine.
  it('renames exactly the handler and style attributes the browser\'s parser reads, and changes no value or text', { timeout: 60_000 }, () => {
    // The pieces are fragments rather than whole tags, so that joining them yields unclosed
    // quotes, stray slashes, half-open comments and text elements without an end tag. Words such
    // as ` onctueux` and `onload` can land in a name, a value or plain text.
    const piece = fc.constantFrom(
      '<img', '<b', '<p', '<textarea>', '</textarea>', '<title>', '</title>', '<script>', '</script>', '<xmp>', '<noscript>',
      '<!--', '-->', '--!>', '<!', '<?', '</', '>', '/>', '/', '=', '"', "'", ' ', '\t', '\n', '-', 'x',
      ' onclick=', 'ONERROR=', ' alt="', " alt='", ' alt=', ' title=', ' style=', 'style', ' onctueux', 'onload',
    );
    // Up to 40 pieces are joined, and an empty list gives empty markup. On a failure fast-check
    // shrinks the list, so the reported markup is usually far shorter than the one first drawn.
    fc.assert(fc.property(fc.array(piece, { maxLength: 40 }).map((pieces) => pieces.join('')), (markup) => {
      // The original is parsed first because the result serves twice: to decide whether the markup
      // qualifies, and as the expected value. Markups that `fc.pre` rejects are replaced by new
      // draws and do not count towards the 400 runs.
      const original = parsed(markup);
      // A style sheet or base tag is dropped whole, as the rows above show.
      fc.pre(!original.some((element) => /^(?:style|base)\[/.test(element)));
      expect(parsed(renameInlineCode(markup))).toEqual(original);
    }), { numRuns: 400 });
  });
});
