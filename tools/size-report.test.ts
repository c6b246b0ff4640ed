import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './size-report';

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
