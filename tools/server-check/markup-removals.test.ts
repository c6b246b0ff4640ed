import { describe, expect, it } from 'vitest';
import { describeRemovals, markupRemovals } from './markup-removals';

const ROOT = 'https://contenu.example/7';

describe('markupRemovals', () => {
  it('finds nothing removed from text, emphasis, web links and the content server\'s or the app\'s own pictures', async () => {
    const removals = await markupRemovals(
      `<p><b>Pain</b> <a href="https://www.fournil.example/">site</a> <img src="${ROOT}/image/index/1.image?hash=h" alt=""> <img src="resources/images/plus.png" alt=""></p>`, ROOT);
    expect(describeRemovals(removals)).toEqual([]);
    expect([removals.text, removals.keptPictures]).toEqual(['Pain site', 2]);
  });

  it.each([
    ['<script>suivre()</script><script>encore()</script><p>Pain</p>', ['elements removed: script (2)']],
    ['<iframe src="https://ailleurs.example/"></iframe><style>p{}</style><p>Pain</p>', ['elements removed: iframe, style']],
    ['<p style="color:red" class="prix" onclick="go()">Pain</p>', ['attributes removed: style, class, onclick']],
    ['<img src="https://ailleurs.example/p.jpg" alt="">', ['pictures not shown (only the content server\'s are): https://ailleurs.example/p.jpg']],
    ['<img src="http://contenu.example/7/image/index/1.image" alt="">', ['pictures not shown (only the content server\'s are): http://contenu.example/7/image/index/1.image']],
    ['<a href="tel://5551234">appeler</a> <a href="fiche.html">fiche</a> <a href="javascript:go()">x</a>', ['links that open nothing: tel://5551234, fiche.html, javascript:go()']],
  ])('names what the app takes out of %s', async (markup, lines) => {
    expect(describeRemovals(await markupRemovals(markup, ROOT))).toEqual(lines);
  });
});
