// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { setUpPictureViewers } from './picture-viewers';

function detailPictures(): HTMLElement {
  const container = document.createElement('div');
  container.className = 'pictures swiper';
  container.innerHTML = `<div class="picture-strip swiper-wrapper">${[1, 2].map((id) => `<a class="picture-link swiper-slide" href="https://content.example/image/index/${id}.image?hash=h"><img alt="Photo ${id}" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></a>`).join('')}</div>`;
  document.body.append(container);
  return container;
}

describe('the full-screen picture viewer', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('opens over an opaque backdrop, so that its counter and buttons stay readable over the top bar', async () => {
    const handle = await setUpPictureViewers(detailPictures(), 2, { openLayer: () => () => undefined });
    document.querySelector<HTMLElement>('.picture-link')?.click();
    // Once its opening animation has run, the backdrop stays at the opacity it was given.
    await expect.poll(() => document.querySelector<HTMLElement>('.pswp--open .pswp__bg')?.style.opacity, { timeout: 3000 }).toBe('1');
    handle?.destroy();
  });
});
