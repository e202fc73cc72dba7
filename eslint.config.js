import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

/**
 * The rooms of the app: folders of pages. A room imports the shared folders (`route/`,
 * `util/`, `view/`, `pickers/`, `platform/`, `bean/`, `plumo/`, `config/`) and its own
 * files; of another room only the sheets that pages build directly.
 */
const rooms = [
  'src/login',
  'src/home',
  'src/welcome',
  'src/my/account',
  'src/my/pay',
  'src/my/shop',
  'src/my/orders',
  'src/my/wallet',
  'src/my/referral',
  'src/my/cellbank',
  'src/viparea',
  'src/news',
];

/** Built directly by pages of other rooms (sheets and overlays, not routes). */
const directSheets = [
  // the pay sheet, the pay-password entry sheet and the channel steps the other
  // payment sheets run
  'src/my/pay/PayPage.tsx',
  'src/my/pay/InputPayPwdPage.tsx',
  'src/my/pay/payChannel.ts',
  // the storage auto-debit sheet
  'src/home/AutomaticPaymentPage.tsx',
  // the verification-code overlay
  'src/my/orders/HexiaoCodePage.tsx',
];

const shared = [
  'src/route',
  'src/util',
  'src/view',
  'src/pickers',
  'src/platform',
  'src/bean',
  'src/plumo',
  'src/config',
];

const pageFolders = [...rooms, 'src/NaviBar', 'src/welcom_page.tsx'];

const zones = [
  {
    target: [...pageFolders, ...shared.filter((f) => f !== 'src/route')],
    from: 'src/route/Route.tsx',
    message: 'Only the app root opens the route table; pages take their types from route/page.',
  },
  {
    target: [...shared.filter((f) => f !== 'src/route'), 'src/route/!(Route).{ts,tsx}'],
    from: pageFolders,
    message: 'Shared folders never import pages.',
  },
  ...rooms.flatMap((room) =>
    rooms
      .filter((other) => other !== room && !other.startsWith(`${room}/`))
      .map((other) => ({
        target: room,
        from: other,
        except: directSheets
          .filter((sheet) => sheet.startsWith(`${other}/`))
          .map((sheet) => `./${sheet.slice(other.length + 1)}`),
        message:
          'Another room is reached by route name; what two rooms share lives in util/, view/ or bean/.',
      })),
  ),
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
