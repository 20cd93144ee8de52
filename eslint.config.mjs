import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Screens and the kit never touch records or the network.
const SEM_REGISTROS = [
  { group: ['**/database', '**/database/**'], message: 'Screens never read the local database; post a request through a binding.' },
  { group: ['**/server', '**/server/**'], message: 'Screens never call the server; post a request through a binding.' },
  { group: ['**/services', '**/services/**'], message: 'Screens never call services; post a request through a binding.' },
];
// Outside the bindings, the store is read and posted to through a binding only.
const SO_POR_BINDINGS = [
  {
    group: ['**/bindings/bindings'],
    importNames: ['useStore', 'useStoreAgrupado', 'usePost'],
    message: 'Read and post through a binding of src/ui/kit/bindings; these hooks are the bindings\' own.',
  },
  { group: ['react-redux'], importNames: ['useSelector', 'useDispatch', 'useStore'], message: 'Read and post through a binding of src/ui/kit/bindings.' },
];
// A screen moves through `useNavegacao`, the same interface the workflows' port speaks.
const SO_POR_USE_NAVEGACAO = [{ group: ['@react-navigation/native'], importNames: ['useNavigation'], message: 'Screens navigate through useNavegacao of the kit.' }];

const proibir = (...padroes) => ({ 'no-restricted-imports': ['error', { patterns: padroes.flat() }] });
const TESTES = ['src/**/*.test.{ts,tsx}'];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist*/**', 'android/**', 'ios/**', '.expo/**', 'test-output/**', '*.config.js'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  { files: ['src/ui/kit/bindings/**/*.{ts,tsx}'], ignores: TESTES, rules: proibir(SEM_REGISTROS) },
  { files: ['src/ui/kit/**/*.{ts,tsx}'], ignores: [...TESTES, 'src/ui/kit/bindings/**'], rules: proibir(SEM_REGISTROS, SO_POR_BINDINGS) },
  { files: ['src/ui/screens/**/*.{ts,tsx}'], ignores: TESTES, rules: proibir(SEM_REGISTROS, SO_POR_BINDINGS, SO_POR_USE_NAVEGACAO) },
  // the composition root places the store (its Provider) but reads it through bindings too
  { files: ['src/app/**/*.{ts,tsx}'], ignores: TESTES, rules: proibir(SO_POR_BINDINGS) },
);
