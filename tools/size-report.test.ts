import { describe, expect, it } from 'vitest';
import {
  APP_SCRIPT_BUDGET_BYTES, APP_SCRIPT_TARGET_BYTES, FIRST_SCREEN_BUDGET_BYTES, PHONE_FIRST_SCREEN_BUDGET_BYTES, budgetFaults, configurationBytes, firstScreenFiles,
  fontFiles, inlineScripts, sizeSummary,
} from './size-report';

describe('firstScreenFiles', () => {
  it('takes the host page\'s scripts, preloads and style sheets, not cordova.js nor what screens load later', () => {
    const page = `<script type="module" crossorigin src="./assets/index-1.js"></script>
<link rel="modulepreload" crossorigin href="./assets/shared-2.js">
<link rel="stylesheet" crossorigin href="./assets/index-3.css">
<link rel="icon" href="resources/images/icon.png">
<script src="cordova.js"></script>`;
    expect(firstScreenFiles(page)).toEqual(['assets/index-1.js', 'assets/shared-2.js', 'assets/index-3.css']);
  });
});

describe('inlineScripts', () => {
  it('takes the code written into the page, not the scripts it names nor empty elements', () => {
    const page = '<head><script>var a="<b>";sendFirst();</script><script type="module" crossorigin src="./assets/index.js"></script><script></script></head><body><script src="cordova.js"></script></body>';
    expect(inlineScripts(page)).toEqual(['var a="<b>";sendFirst();']);
  });
});

describe('fontFiles', () => {
  it('counts the fonts a style sheet names, beside it or above it, once each, and not those of other sites', () => {
    const css = `@font-face{src:url(./fa-solid-900.woff2) format("woff2"),url('fa-solid-900.ttf')}
@font-face{src:url("../fonts/brands.woff2?v=7#iefix")}.a{background:url(picture.png)}
@font-face{src:url(https://fonts.example/x.woff2)}@font-face{src:url(./fa-solid-900.woff2)}`;
    expect(fontFiles('assets/index-3.css', css)).toEqual(['assets/fa-solid-900.woff2', 'assets/fa-solid-900.ttf', 'fonts/brands.woff2']);
  });
});

describe('budgetFaults', () => {
  const size = (scriptBytes: number, otherBytes: number) => ({
    files: [{ file: 'index.html, script 1', gzipBytes: otherBytes / 2 }, { file: 'assets/index-1.js', gzipBytes: scriptBytes }, { file: 'assets/index-3.css', gzipBytes: otherBytes / 2 }],
    totalBytes: scriptBytes + otherBytes,
  });

  it.each([
    ['both budgets kept', size(APP_SCRIPT_BUDGET_BYTES, 4000), []],
    ['the app\'s script files over theirs, the host page\'s own script aside', size(APP_SCRIPT_BUDGET_BYTES + 1, 4000), [/script files take .* over their budget/]],
    ['the whole first screen over its own', size(20_000, FIRST_SCREEN_BUDGET_BYTES - 19_999), [/first screen needs .* over its budget/]],
    ['the whole first screen over its own by no more than the business\'s configuration', { ...size(20_000, FIRST_SCREEN_BUDGET_BYTES - 19_700), configurationBytes: 300 }, []],
    ['the whole first screen over its own by more than the configuration', { ...size(20_000, FIRST_SCREEN_BUDGET_BYTES - 19_699), configurationBytes: 300 }, [/needs 35117 bytes gzipped, 34817 without the business's configuration, over its budget/]],
    ['the script files over theirs by no more than the business\'s configuration', { ...size(APP_SCRIPT_BUDGET_BYTES + 300, 4000), configurationBytes: 300 }, []],
    ['the script files over theirs by more than the configuration', { ...size(APP_SCRIPT_BUDGET_BYTES + 301, 4000), configurationBytes: 300 }, [/take 26925 bytes gzipped, 26625 without the business's configuration, over their budget/]],
  ])('finds %s', (_case, measured, faults) => {
    const found = budgetFaults(measured, 'browser');
    expect(found).toHaveLength(faults.length);
    faults.forEach((fault, index) => expect(found[index]).toMatch(fault));
  });

  it('holds a phone\'s build, which loads its files from the phone, to the whole first screen\'s former budget alone', () => {
    expect(budgetFaults(size(29_000, 4000), 'capacitor')).toEqual([]);
    expect(budgetFaults(size(29_000, PHONE_FIRST_SCREEN_BUDGET_BYTES), 'cordova')).toHaveLength(1);
  });
});

describe('sizeSummary', () => {
  const size = (scriptBytes: number) => ({ files: [{ file: 'assets/index-1.js', gzipBytes: scriptBytes }], totalBytes: scriptBytes + 4000, configurationBytes: 200 });

  it.each([
    ['under', APP_SCRIPT_TARGET_BYTES + 196, '4 bytes under'],
    ['over', APP_SCRIPT_TARGET_BYTES + 512, '312 bytes over'],
  ])('says how far %s their target the script files\' code is, the configuration aside', (_case, scriptBytes, distance) => {
    expect(sizeSummary(size(scriptBytes))).toContain(`without the business's configuration: ${distance} their target of 24.0 KB (budget 26.0 KB)`);
  });

  it('gives a phone\'s build its one budget, and no target', () => {
    expect(sizeSummary(size(30_000), 'cordova')).toBe('First screen: 33.2 KB of JavaScript, CSS and fonts gzipped (budget 60.0 KB), 29.3 KB of it the app\'s script files');
  });
});

describe('configurationBytes', () => {
  it('grows with the business\'s own texts', () => {
    const demo = { title: 'Boulangerie Le Fournil', root: 'https://contenu.example.com/1' };
    const longer = { title: 'Boulangerie Pâtisserie Lefèvre', root: 'https://contenu.boulangerie-patisserie-lefevre.example.com/1' };
    expect(configurationBytes(longer)).toBeGreaterThan(configurationBytes(demo));
  });
});
