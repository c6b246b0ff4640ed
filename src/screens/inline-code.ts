/**
 * Reads markup the way the browser's tokenizer does, to find where its attribute names are: after
 * a tag's name, a quoted value or a `/`, whatever follows; never inside a quoted value, an
 * unquoted value (which ends at whitespace or `>`), a comment or the text of an element whose
 * content is not markup (a script, a text area, a title...).
 */

/** The tokenizer's whitespace, a carriage return counting as the line feed it is read as. */
const WHITESPACE = new Set(['\t', '\n', '\f', '\r', ' ']);
/** Elements whose content the tokenizer reads as text up to their own end tag. */
const TEXT_CONTENT_ELEMENTS = new Set(['iframe', 'noembed', 'noframes', 'textarea', 'title', 'xmp']);
const INLINE_CODE_ATTRIBUTE = /^(?:on[a-z]|style$)/i;

interface AttributeName {
  readonly start: number;
  readonly name: string;
}

interface Tag {
  readonly name: string;
  readonly attributeNames: readonly AttributeName[];
  /** Just after the tag's `>`, or the end of the markup when the tag is not closed. */
  readonly end: number;
}

const isWhitespace = (character: string | undefined): boolean => character !== undefined && WHITESPACE.has(character);
const endsName = (character: string | undefined): boolean => character === undefined || isWhitespace(character) || character === '/' || character === '>';
const isLetter = (character: string | undefined): boolean => character !== undefined && /^[a-z]$/i.test(character);

/** Whether `name` (a lower-case tag name) starts at `at` and ends there, as the tokenizer reads a tag name. */
function hasNameAt(markup: string, at: number, name: string): boolean {
  return markup.slice(at, at + name.length).toLowerCase() === name && endsName(markup[at + name.length]);
}

function skipWhitespace(markup: string, from: number): number {
  let index = from;
  while (isWhitespace(markup[index])) index += 1;
  return index;
}

/** Reads the start or end tag whose name begins at `nameStart`: its name and where each attribute name begins. */
function readTag(markup: string, nameStart: number): Tag {
  let index = nameStart;
  while (!endsName(markup[index])) index += 1;
  const name = markup.slice(nameStart, index).toLowerCase();
  const attributeNames: AttributeName[] = [];
  for (;;) {
    // A `/` that does not close the tag separates attributes as whitespace does.
    while (isWhitespace(markup[index]) || markup[index] === '/') index += 1;
    if (index >= markup.length) return { name, attributeNames, end: markup.length };
    if (markup[index] === '>') return { name, attributeNames, end: index + 1 };
    const start = index;
    // The name's first character may be `=`, which only a later one ends.
    index += 1;
    while (!endsName(markup[index]) && markup[index] !== '=') index += 1;
    attributeNames.push({ start, name: markup.slice(start, index) });
    index = skipWhitespace(markup, index);
    if (markup[index] !== '=') continue;
    index = skipWhitespace(markup, index + 1);
    const quote = markup[index];
    if (quote === '"' || quote === "'") {
      const close = markup.indexOf(quote, index + 1);
      if (close < 0) return { name, attributeNames, end: markup.length };
      index = close + 1;
    } else {
      while (index < markup.length && !isWhitespace(markup[index]) && markup[index] !== '>') index += 1;
    }
  }
}

/** Where the end tag of a text-content element named `name` starts, from `from` on. */
function endTagOf(markup: string, name: string, from: number): number {
  let index = markup.indexOf('</', from);
  while (index >= 0 && !hasNameAt(markup, index + 2, name)) index = markup.indexOf('</', index + 1);
  return index < 0 ? markup.length : index;
}

/**
 * Where a script's end tag starts. Inside `<!--`, a `<script>` opens a nested stretch in which
 * `</script>` does not end the script: the tokenizer keeps reading text up to the next one.
 */
function scriptEnd(markup: string, from: number): number {
  let escaped = false;
  let nested = false;
  let dashes = 0;
  for (let index = from; index < markup.length; index += 1) {
    const character = markup[index];
    if (character === '-') {
      dashes += 1;
      continue;
    }
    const closesComment = character === '>' && escaped && dashes >= 2;
    dashes = 0;
    if (closesComment) {
      escaped = false;
      nested = false;
    } else if (character !== '<') {
      continue;
    } else if (!escaped && markup.startsWith('<!--', index)) {
      escaped = true;
      dashes = 2;
      index += 3;
    } else if (markup[index + 1] === '/' && hasNameAt(markup, index + 2, 'script')) {
      if (!nested) return index;
      nested = false;
    } else if (escaped && hasNameAt(markup, index + 1, 'script')) {
      nested = true;
    }
  }
  return markup.length;
}

/** Just after the end tag of the style sheet whose content starts at `from`, or the end of the markup. */
function styleSheetEnd(markup: string, from: number): number {
  const endTag = endTagOf(markup, 'style', from);
  return endTag < markup.length ? readTag(markup, endTag + 2).end : markup.length;
}

/** Where the markup declaration or processing instruction at `open` (a comment, a doctype...) ends. */
function declarationEnd(markup: string, open: number): number {
  if (markup.startsWith('<!--', open)) {
    if (markup.startsWith('>', open + 4)) return open + 5;
    if (markup.startsWith('->', open + 4)) return open + 6;
    const close = /--!?>/g;
    close.lastIndex = open + 4;
    const found = close.exec(markup);
    return found ? found.index + found[0].length : markup.length;
  }
  const close = markup.indexOf('>', open);
  return close < 0 ? markup.length : close + 1;
}

/**
 * Drops every style sheet and base tag, and renames the event-handler and style attributes of
 * every tag (`onerror` becomes `x-onerror`), before the markup meets the browser's parser: the
 * browser reports a Content-Security-Policy violation for each one it parses, even in a document
 * that never runs or applies it. The sanitiser then drops the renamed attributes. Attribute
 * values and text stay as written.
 */
export function renameInlineCode(markup: string): string {
  let renamed = '';
  let copied = 0;
  let index = 0;
  while (index < markup.length) {
    const open = markup.indexOf('<', index);
    if (open < 0) break;
    const next = markup[open + 1];
    const isEndTag = next === '/' && isLetter(markup[open + 2]);
    if (!isLetter(next) && !isEndTag) {
      index = next === '!' || next === '?' || next === '/' ? declarationEnd(markup, open) : open + 1;
      continue;
    }
    const tag = readTag(markup, isEndTag ? open + 2 : open + 1);
    const dropped = !isEndTag && (tag.name === 'base' || tag.name === 'style');
    renamed += markup.slice(copied, open);
    if (dropped) {
      index = tag.name === 'style' ? styleSheetEnd(markup, tag.end) : tag.end;
      copied = index;
      continue;
    }
    let from = open;
    for (const { start, name } of tag.attributeNames) {
      if (!INLINE_CODE_ATTRIBUTE.test(name)) continue;
      renamed += `${markup.slice(from, start)}x-`;
      from = start;
    }
    renamed += markup.slice(from, tag.end);
    copied = tag.end;
    index = tag.end;
    if (isEndTag) continue;
    if (tag.name === 'plaintext') break;
    if (tag.name === 'script') index = scriptEnd(markup, tag.end);
    else if (TEXT_CONTENT_ELEMENTS.has(tag.name)) index = endTagOf(markup, tag.name, tag.end);
  }
  return renamed + markup.slice(copied);
}
