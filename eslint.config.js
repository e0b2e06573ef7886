import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// One way to each thing, held by the linter (tests may build what they like):
// the HTTP layer is reached only through src/services/requests.ts; a service
// class is built only by its factory (`newXServices`), which screens, cards,
// holders and helpers take as an injected default; the services import no
// state holder. The local store and the selected branch are reached the same
// way, through newDatabaseHelper and newSelectedBranch, and the preference's
// key is read only in src/utils/storage/selected_branch.ts.
const SERVICE_CLASSES =
  '/^(ProductsServices|ReportsServices|StorageServices|UserServices|LoginServices|CompanyServices|EmployeeServices|BranchesService)$/';
const onlyThroughRequests = {
  selector: "NewExpression[callee.name='ServicesHandler']",
  message: 'Send requests through the helpers of src/services/requests.ts.',
};
const onlyThroughFactories = {
  selector: `NewExpression[callee.name=${SERVICE_CLASSES}]:not(VariableDeclarator[id.name=/^new/] > ArrowFunctionExpression > NewExpression)`,
  message: 'Take the service as an injected factory, defaulting to its newXServices.',
};
const STORE_CLASSES = '/^(DatabaseHelper|SelectedBranch)$/';
const storesOnlyThroughFactories = {
  selector: `NewExpression[callee.name=${STORE_CLASSES}]:not(VariableDeclarator[id.name=/^new/] > ArrowFunctionExpression > NewExpression)`,
  message:
    'Take the local store or the selected branch as an injected factory (newDatabaseHelper, newSelectedBranch).',
};
const branchKeyInItsStore = {
  selector: "ImportSpecifier[imported.name='SELECTED_BRANCH_KEY']",
  message: 'Read and change the selected branch through src/utils/storage/selected_branch.ts.',
};
const oneWayToStores = [storesOnlyThroughFactories, branchKeyInItsStore];
const noStateHolders = {
  selector: 'ImportDeclaration[source.value=/(^|\\/)blocs\\//]',
  message: 'The services import no state holder.',
};
const SERVICE_FILES = [
  'src/services/**/*.ts',
  'src/pages/login/login_services.ts',
  'src/pages/company/company_services.ts',
  'src/pages/employees/employee_services.ts',
  'src/pages/branches/branches_service.ts',
];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test_support/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      '.test-build/**',
      'android/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
      '.data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Only the platform layer may talk to Capacitor plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-firebase/*'],
              message: 'Use src/platform/ instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, ...SERVICE_FILES],
    rules: {
      'no-restricted-syntax': ['error', onlyThroughRequests, onlyThroughFactories, ...oneWayToStores],
    },
  },
  {
    files: ['src/utils/storage/selected_branch.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        onlyThroughRequests,
        onlyThroughFactories,
        storesOnlyThroughFactories,
      ],
    },
  },
  {
    files: SERVICE_FILES,
    ignores: [...TESTS, 'src/services/requests.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        onlyThroughRequests,
        onlyThroughFactories,
        noStateHolders,
        ...oneWayToStores,
      ],
    },
  },
  {
    files: ['src/services/requests.ts'],
    rules: { 'no-restricted-syntax': ['error', onlyThroughFactories, noStateHolders, ...oneWayToStores] },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
