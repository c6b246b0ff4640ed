import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * What the oldest engines the app supports lack (tools/supported-engines.ts: iPhones from iOS 15.0,
 * Android's WebView from 119), which no build lowers: the app's code does without, or guards it.
 */
const BEYOND_SUPPORTED_ENGINES = [
  ['CallExpression[callee.property.name="at"]', 'Array.prototype.at comes with iOS 15.4: index from the length.'],
  ['MemberExpression[object.name="Object"][property.name="hasOwn"]', 'Object.hasOwn comes with iOS 15.4: use Object.prototype.hasOwnProperty.call.'],
  ['CallExpression[callee.name="structuredClone"]', 'structuredClone comes with iOS 15.4.'],
  ['CallExpression[callee.property.name=/^(findLast|findLastIndex|toSorted|toReversed|toSpliced|with)$/]', 'This array method comes with iOS 15.4 or later.'],
  ['MemberExpression[object.name="Promise"][property.name="withResolvers"]', 'Promise.withResolvers comes with iOS 17.4.'],
  ['Literal[regex.pattern=/\\(\\?<[=!]/]', 'A lookbehind comes with iOS 16.4: the build would only turn it into a RegExp that throws there.'],
].map(([selector, message]) => ({ selector, message }));

export default tseslint.config(
  { ignores: ['dist/', 'www/', 'bench-dist/', 'cordova/', 'capacitor/', 'node_modules/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'always'],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
    },
  },
  {
    // The globals that markup and the push service call by name are published, and read, in one module.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/core/global-hooks.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['bindCategories', 'registrationHookup', 'doSearch', 'fillNotificationPlaceholder', 'closeNotificationArea',
          'notificationManagerInternal', 'onNotificationGoogle', 'onNotificationApple', 'onAppleToken'].map((property) => ({
          object: 'window',
          property,
          message: 'Screens call their own functions, through their context; the globals are published by src/core/global-hooks.ts.',
        })),
      ],
    },
  },
  {
    // Markup reaches the document through the markup module's sink only, which takes safe markup alone.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/core/markup.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...BEYOND_SUPPORTED_ENGINES,
        {
          selector: 'AssignmentExpression > MemberExpression.left:matches([property.name=/^(inner|outer)HTML$/], [property.value=/^(inner|outer)HTML$/])',
          message: 'Put markup into the document with setMarkup or insertMarkupBefore from src/core/markup.ts.',
        },
        {
          selector: 'CallExpression > MemberExpression.callee:matches([property.name="insertAdjacentHTML"], [property.value="insertAdjacentHTML"])',
          message: 'Put markup into the document with setMarkup or insertMarkupBefore from src/core/markup.ts.',
        },
      ],
    },
  },
  {
    files: ['src/core/markup.ts'],
    rules: { 'no-restricted-syntax': ['error', ...BEYOND_SUPPORTED_ENGINES] },
  },
);
