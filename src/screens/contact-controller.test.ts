// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_CONFIGURATION } from '../../test/fakes/configuration';
import { buildModel, manifest } from '../../test/fakes/model';
import { recordingServices, screenContext, shellPage } from '../../test/fakes/screens';
import type { LocationObject } from '../content/manifest-document';
import type { Configuration } from '../core/configuration';
import { ContactController } from './contact-controller';
import { address, contact, gallery, otherContacts } from './contact-templates';
import { FADE_MS, SLIDE_INTERVAL_MS, nextPicture, type PictureLoader } from './gallery-slideshow';

const fragment = (markup: { toString(): string } | string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup.toString();
  return holder;
};

const COMPLETE: LocationObject = {
  title: 'Saint-Roch',
  googleMaps: 'https://maps.example/?q=1',
  contact: {
    firstLine: '412, rue Saint-Joseph', secondLine: 'Local 100', city: 'Québec', province: 'QC', postalCode: 'G1K 3B5',
    phoneNumber: '418 555-0142', faxNumber: '418 555-0143', email: 'bonjour@fournil.example', webSite: 'https://www.fournil.example',
    facebookPage: 'LeFournil',
  },
};

describe('contact templates', () => {
  it.each([
    [3, true, ['60%', '10%', '30%']],
    [3, false, ['20%', '80%']],
    [2, true, ['20%', '80%']],
    [1, true, ['20%', null]],
  ])('with %i columns and a gallery: %s, lays each location out in cells of %j', (columns, withGallery, widths) => {
    const holder = fragment(contact({ locations: [COMPLETE], configuration: TEST_CONFIGURATION, columns, gallery: withGallery ? gallery({ count: 9, configuration: TEST_CONFIGURATION }) : undefined }));
    const firstRow = holder.querySelector('table.location tr');
    expect([...(firstRow?.children ?? [])].map((cell) => cell.getAttribute('width'))).toEqual(widths);
    expect(holder.querySelectorAll('.gallery')).toHaveLength(columns === 3 && withGallery ? 1 : 0);
  });

  it('heads a location without title with the business name, and shows no pin without a map link', () => {
    const holder = fragment(contact({ locations: [{ contact: { phoneNumber: '1' } }], configuration: TEST_CONFIGURATION, columns: 2, gallery: undefined }));
    expect(holder.querySelector('h2')?.textContent).toBe('Café Test');
    expect(holder.querySelector('.map-pin')).toBeNull();
    expect(holder.querySelector('h3')?.textContent).toBe('Contactez-nous');
  });

  it.each([
    ['every line', COMPLETE.contact, ['412, rue Saint-Joseph', 'Local 100', 'Québec, QC', 'G1K 3B5']],
    ['a city without province', { firstLine: '88, rue Saint-Paul', city: 'Québec', postalCode: 'G1K 1A1' }, ['88, rue Saint-Paul', 'G1K 1A1']],
    ['no first line', { city: 'Québec', province: 'QC', postalCode: 'G1K 1A1' }, []],
  ])('writes the address with %s', (_case, details, lines) => {
    const holder = fragment(address({ contact: details }));
    expect([...holder.querySelectorAll('td:last-child > div')].map((line) => line.textContent)).toEqual(lines);
  });

  it('lists every channel with its link, and a fax alone with nothing to tap', () => {
    const holder = fragment(otherContacts({ contact: { ...COMPLETE.contact, facebookPage: 'Le Fournil' } }, TEST_CONFIGURATION));
    expect([...holder.querySelectorAll('tr')].map((row) => [row.textContent?.trim(), row.querySelector<HTMLElement>('[data-external-url]')?.dataset.externalUrl])).toEqual([
      ['418 555-0142', 'tel:418 555-0142'],
      ['Fax418 555-0143', undefined],
      ['bonjour@fournil.example', 'mailto:bonjour@fournil.example'],
      ['https://www.fournil.example', 'https://www.fournil.example/'],
      ['Notre page Facebook', 'https://social.example/Le%20Fournil'],
    ]);
    // The phone number is a link as the others are, in the app's link colour.
    expect([...holder.querySelectorAll('a')].map((link) => link.classList.contains('normal-link'))).toEqual([true, true, true, true]);
    const faxOnly = fragment(otherContacts({ contact: { faxNumber: '418 555-0143' } }, TEST_CONFIGURATION));
    expect([faxOnly.querySelectorAll('tr').length, faxOnly.querySelectorAll('a').length]).toEqual([1, 0]);
  });

  it.each([
    ['a web site without scheme', { webSite: 'www.fournil.ca' }, 'www.fournil.ca', 'https://www.fournil.ca/'],
    ['a web site with its path', { webSite: 'https://www.fournil.ca/commandes' }, 'https://www.fournil.ca/commandes', 'https://www.fournil.ca/commandes'],
    ['a web site that is no address', { webSite: 'voir en magasin' }, 'voir en magasin', undefined],
    ['a web site with an accented name', { webSite: 'www.café.ca/menu' }, 'www.café.ca/menu', 'https://www.xn--caf-dma.ca/menu'],
    ['a web site of another scheme', { webSite: 'javascript:alert(1)' }, 'javascript:alert(1)', undefined],
    ['a social page name with a query', { facebookPage: 'profile.php?id=100064' }, 'Notre page Facebook', 'https://social.example/profile.php?id=100064'],
    ['a social page name of several segments', { facebookPage: 'pages/Le-Fournil/123' }, 'Notre page Facebook', 'https://social.example/pages/Le-Fournil/123'],
  ])('shows %s as its link, or as text when it cannot be opened', (_case, details, text, address) => {
    const holder = fragment(otherContacts({ contact: details }, TEST_CONFIGURATION));
    expect(holder.querySelector('tr td:last-child')?.textContent).toBe(text);
    expect(holder.querySelector<HTMLElement>('[data-external-url]')?.dataset.externalUrl).toBe(address);
    expect(holder.querySelector('a')?.getAttribute('href') ?? undefined).toBe(address);
  });

  it('leaves the social link out when the page name would lead away from the prefix\'s host', () => {
    const holder = fragment(otherContacts({ contact: { phoneNumber: '1', facebookPage: 'evil.example/page' } }, { ...TEST_CONFIGURATION, socialPagePrefix: 'https:/' }));
    expect(holder.querySelectorAll('tr')).toHaveLength(1);
    expect(holder.textContent).not.toContain('Facebook');
  });

  it('escapes every value as text and as attribute', () => {
    const holder = fragment(otherContacts({ contact: { email: '"><img src=x onerror=alert(1)>' } }, TEST_CONFIGURATION));
    expect(holder.querySelector('img')).toBeNull();
    expect(holder.querySelector('a')?.textContent).toBe('"><img src=x onerror=alert(1)>');
  });
});

describe('the contact screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderContact(locations: unknown[], columns: number, configuration: Configuration = TEST_CONFIGURATION) {
    document.body.innerHTML = '<ul class="drawer-menu"></ul>';
    const services = recordingServices(window);
    const loaded: string[] = [];
    const load: PictureLoader = (source, done) => {
      loaded.push(source);
      setTimeout(done, 100);
    };
    const page = shellPage('contact');
    const screen = new ContactController(screenContext(services, { configuration, loadPicture: load }), page, {});
    screen.columns = columns;
    const layout = page.querySelector('.app-content') as HTMLElement;
    const render = () => screen.render(layout, buildModel(manifest({ locations })));
    render();
    const shown = () => [...layout.querySelectorAll<HTMLElement>('.gallery')].map((element) => element.querySelector('img')?.getAttribute('src')?.match(/g\d+/)?.[0]);
    return { services, layout, loaded, shown, render, screen };
  }

  const cycle = () => vi.advanceTimersByTime(SLIDE_INTERVAL_MS + FADE_MS + 100);

  it('cycles g1 to g9 then g1 again, every copy of the gallery together, loading each before showing it', () => {
    const { shown, loaded } = renderContact([COMPLETE, { title: 'Vieux-Port', contact: { phoneNumber: '1' } }], 3, { ...TEST_CONFIGURATION, galleryCount: 9 });
    expect(shown()).toEqual(['g1', 'g1']);
    vi.advanceTimersByTime(SLIDE_INTERVAL_MS + FADE_MS);
    expect(shown()).toEqual(['g1', 'g1']);
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['g2', 'g2']);
    for (let index = 0; index < 8; index += 1) cycle();
    expect(shown()).toEqual(['g1', 'g1']);
    expect(loaded.map((source) => source.match(/g\d+/)?.[0])).toEqual(['g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9', 'g1']);
  });

  it('shows the same picture again every cycle with one picture, and runs one slideshow per render', () => {
    const { loaded, render } = renderContact([COMPLETE], 3, { ...TEST_CONFIGURATION, galleryCount: 1 });
    cycle();
    render();
    cycle();
    cycle();
    expect(loaded.map((source) => source.match(/g\d+/)?.[0])).toEqual(['g1', 'g1', 'g1']);
    expect(nextPicture(9, 9)).toBe(1);
  });

  it('changes no picture by itself where the phone asks for less motion: its button turns every copy, the next picture loaded first', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation((query) => ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList);
    const { shown, loaded, layout } = renderContact([COMPLETE, { title: 'Vieux-Port', contact: { phoneNumber: '1' } }], 3, { ...TEST_CONFIGURATION, galleryCount: 9 });
    for (let index = 0; index < 4; index += 1) cycle();
    expect([shown(), loaded]).toEqual([['g1', 'g1'], []]);
    const buttons = [...layout.querySelectorAll<HTMLElement>('.gallery-next')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Photo suivante', 'Photo suivante']);
    buttons[1]?.click();
    expect(shown()).toEqual(['g1', 'g1']);
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['g2', 'g2']);
    cycle();
    expect([shown(), loaded.map((source) => source.match(/g\d+/)?.[0])]).toEqual([['g2', 'g2'], ['g2']]);
  });

  it('stops its slideshow when the screen closes', () => {
    const { loaded, screen } = renderContact([COMPLETE], 3, { ...TEST_CONFIGURATION, galleryCount: 9 });
    cycle();
    screen.onDestroy();
    cycle();
    cycle();
    expect(loaded.map((source) => source.match(/g\d+/)?.[0])).toEqual(['g2']);
  });

  it('shows no gallery and runs no slideshow under three columns', () => {
    const { layout, loaded } = renderContact([COMPLETE], 2);
    cycle();
    expect([layout.querySelectorAll('.gallery').length, loaded.length]).toEqual([0, 0]);
  });

  it('opens the channels, the map and the public site in the system browser', () => {
    const { layout, services } = renderContact([COMPLETE], 3);
    for (const element of layout.querySelectorAll<HTMLElement>('[data-external-url]')) element.click();
    layout.querySelector('.gallery')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(services.openedOutside.map(([url]) => url)).toEqual([
      'https://maps.example/?q=1', 'tel:418 555-0142', 'mailto:bonjour@fournil.example', 'https://www.fournil.example/',
      'https://social.example/LeFournil', 'https://www.example.com/',
    ]);
  });

  it('opens a map link with an apostrophe as written, its embedding parameters removed', () => {
    const { layout, services } = renderContact([{ googleMaps: "https://maps.example/?q=l'Anse&source=embed", contact: {} }], 2);
    layout.querySelector<HTMLElement>('.map-pin')?.click();
    expect(services.openedOutside.map(([url]) => url)).toEqual(['https://maps.example/?q=l%27Anse']);
  });

  it('says there is nothing to show for a model without locations', () => {
    expect(renderContact([], 3).layout.textContent).toContain("Les coordonnées de l'entreprise ne sont pas encore disponibles.");
  });
});
