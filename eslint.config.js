import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

const remFontSizes = {
  selector:
    "Property[key.name='fontSize'][value.type='Literal']:matches([value.raw=/^[0-9]/], [value.value=/px$/])",
  message: 'Give font sizes in rem: a pixel size ignores the rider’s font size setting.',
};

const editionMessage =
  'Ask the edition descriptor (src/editions/tables.ts) for what this edition does instead.';
const editionChecks = [
  {
    selector:
      "BinaryExpression[operator=/^[!=]==?$/]:matches([left.name='currentFlavor'], [right.name='currentFlavor'])",
    message: editionMessage,
  },
  {
    selector: "SwitchCase > MemberExpression.test[object.name='Flavor']",
    message: editionMessage,
  },
];
/** Code (not tests, which build fixtures per edition) compares no edition at all. */
const editionComparisons = {
  selector:
    "BinaryExpression[operator=/^[!=]==?$/] > MemberExpression[object.name='Flavor'][property.name!='none']",
  message: editionMessage,
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'bench/node_modules/',
      'bench/results/',
      'public/',
      'test-results/',
      'playwright-report/',
      'reports/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({
    ...config,
    files: ['**/*.{ts,tsx}'],
  })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // An async function may have nothing to await when it fulfils an async contract.
      '@typescript-eslint/require-await': 'off',
      // Cells and promises pass on whatever was thrown; it is `unknown`, not always an Error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Tests poke at decoded JSON fixtures and malformed settings on purpose.
    files: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    // Edition behaviour is a named field of the edition descriptor, never a comparison here.
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/editions/**'],
    rules: { 'no-restricted-syntax': ['error', ...editionChecks] },
  },
  {
    // Text follows the rider's default font size, so sizes are rem, never pixels.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', remFontSizes, ...editionChecks, editionComparisons],
    },
  },
  {
    files: ['src/editions/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', remFontSizes] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Imports run one way: back ends and state never reach up into React screens.
    files: ['src/transit/**', 'src/state/**', 'src/records/**', 'src/editions/**', 'src/text/**'],
    ignores: ['src/state/cells/react.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', '@mui/*'], message: 'Keep this layer framework-free.' },
            {
              group: ['**/screens/**', '**/app/**'],
              message: 'Imports run one way: no screens here.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens watch cells: line colours and groups come from the edition data, never a back end.
    files: ['src/screens/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/transit', '**/transit/**'],
              message: 'Screens read cells and edition data, never the transit layer.',
            },
          ],
        },
      ],
    },
  },
);
